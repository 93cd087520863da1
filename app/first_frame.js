// The page's own first frame is the splash's, drawn before the module's scripts have come; it
// belongs to the route "/" alone. At "#/start" the page marks itself before anything is drawn,
// and its style then draws only the page's background until the start page is there. A classic
// script in the head, so that it runs before the first frame; the page's policy allows no inline
// one.
(() => {
  const path = location.hash.replace(/^#/, "").split("?")[0];
  if (path === "/start") document.documentElement.dataset.firstFrame = "none";
})();
