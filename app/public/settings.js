// Deployment settings. A deployment replaces this file; the local devkit server serves its own.
window.KORVANA_SETTINGS = window.KORVANA_SETTINGS || {};
