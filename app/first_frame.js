// The page's static first frame is the splash's, for "/" alone: at "#/start" the page is marked
// before anything is drawn, and shows only its background. A classic script in the head, as the
// page's policy allows no inline one.
(() => {
  const path = location.hash.replace(/^#/, "").split("?")[0];
  if (path === "/start") document.documentElement.dataset.firstFrame = "none";
})();
