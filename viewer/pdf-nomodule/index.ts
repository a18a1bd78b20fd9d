// Runs only on an engine without module support, where the PDF page module never runs.
const win = window
if (!win.vwPdfBlocked) win.vwNeedsNewerWebView('PDF', null, null, !!win.vwParams.locked)
