"""The .xls reader's real file: xls-looks.fods (fonts, alignment, sized and hidden rows and
columns, a number format, a fill, a font colour outside the standard palette, borders, two sheets)
saved by LibreOffice Calc as xls-looks.xls, with a chart embedded in the first sheet so that the
chart's records lie inside the sheet's own, and a tab colour on the second sheet. Frozen panes
and the active tab are left to the tests' built record streams: an office without a visible view
does not save them. Needs libreoffice-calc-nogui and python3-uno; run with /usr/bin/python3 from
anywhere, writes beside itself."""
import os
import sys
import tempfile

here = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, os.path.join(here, "..", "..", "..", "fixtures", "prose"))
from uno_office import load_hidden, office, prop, url  # noqa: E402

from com.sun.star.awt import Rectangle  # noqa: E402
from com.sun.star.table import CellRangeAddress  # noqa: E402

with tempfile.TemporaryDirectory() as profile, office(profile, "xls_looks") as desktop:
    doc = load_hidden(desktop, os.path.join(here, "xls-looks.fods"))
    sheet = doc.Sheets.getByName("Looks")
    data = CellRangeAddress()
    data.Sheet, data.StartColumn, data.StartRow, data.EndColumn, data.EndRow = 0, 0, 1, 0, 3
    place = Rectangle()
    place.X, place.Y, place.Width, place.Height = 1000, 3000, 8000, 5000
    sheet.Charts.addNewByName("Numbers", place, (data,), False, False)
    doc.Sheets.getByName("Second").TabColor = 0x00B050
    doc.storeToURL(url(os.path.join(here, "xls-looks.xls")), (prop("FilterName", "MS Excel 97"),))
    doc.close(True)
