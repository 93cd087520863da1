// Injected by the dev server at the top of the module's page when the simulator frames it, so
// that VelmoraHost exists before any of the module's scripts run, as the WebView makes it.
window.VelmoraHost = window.parent.velmoraSimulator.connect(window);
