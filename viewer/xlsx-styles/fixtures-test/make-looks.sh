#!/bin/sh
# Makes looks.xlsx with LibreOffice Calc headless from the flat document written below.
set -e
here=$(cd "$(dirname "$0")" && pwd)
work=$(mktemp -d)
cat > "$work/looks.fods" <<'FODS'
<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"
 xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"
 xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"
 xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"
 xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0"
 xmlns:number="urn:oasis:names:tc:opendocument:xmlns:datastyle:1.0"
 office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.spreadsheet">
 <office:styles>
  <style:style style:name="Default" style:family="table-cell">
   <style:text-properties style:font-name="Arial" fo:font-family="Arial" fo:font-size="10pt"/>
  </style:style>
 </office:styles>
 <office:automatic-styles>
  <number:number-style style:name="N2"><number:number number:decimal-places="3" number:min-integer-digits="1"/></number:number-style>
  <style:style style:name="co1" style:family="table-column"><style:table-column-properties style:column-width="1in"/></style:style>
  <style:style style:name="co2" style:family="table-column"><style:table-column-properties style:column-width="2in"/></style:style>
  <style:style style:name="ro1" style:family="table-row"><style:table-row-properties style:row-height="0.5in" style:use-optimal-row-height="false"/></style:style>
  <style:style style:name="ce1" style:family="table-cell" style:parent-style-name="Default"><style:text-properties fo:font-weight="bold"/></style:style>
  <style:style style:name="ce2" style:family="table-cell" style:parent-style-name="Default"><style:text-properties fo:font-style="italic" style:text-underline-style="solid" style:text-underline-width="auto" style:text-underline-color="font-color" fo:font-size="14pt"/></style:style>
  <style:style style:name="ce3" style:family="table-cell" style:parent-style-name="Default"><style:table-cell-properties fo:wrap-option="wrap" style:vertical-align="top"/><style:paragraph-properties fo:text-align="center"/></style:style>
  <style:style style:name="ce4" style:family="table-cell" style:parent-style-name="Default" style:data-style-name="N2"><style:text-properties style:font-name="Courier New" fo:font-family="'Courier New'"/></style:style>
  <style:style style:name="ce5" style:family="table-cell" style:parent-style-name="Default"><style:table-cell-properties style:rotation-angle="45"/></style:style>
 </office:automatic-styles>
 <office:body>
  <office:spreadsheet>
   <table:table table:name="Looks">
    <table:table-column table:style-name="co1"/>
    <table:table-column table:style-name="co2"/>
    <table:table-column table:style-name="co1" table:visibility="collapse"/>
    <table:table-column table:style-name="co1"/>
    <table:table-row>
     <table:table-cell table:style-name="ce1" office:value-type="string"><text:p>bold</text:p></table:table-cell>
     <table:table-cell table:style-name="ce2" office:value-type="string"><text:p>italic</text:p></table:table-cell>
     <table:table-cell office:value-type="string"><text:p>hidden column</text:p></table:table-cell>
     <table:table-cell table:style-name="ce5" office:value-type="string"><text:p>turned</text:p></table:table-cell>
    </table:table-row>
    <table:table-row table:style-name="ro1">
     <table:table-cell table:style-name="ce3" office:value-type="string"><text:p>wrapped centred text</text:p></table:table-cell>
     <table:table-cell table:style-name="ce4" office:value-type="float" office:value="3.14159"><text:p>3.142</text:p></table:table-cell>
    </table:table-row>
    <table:table-row table:visibility="collapse">
     <table:table-cell office:value-type="string"><text:p>hidden row</text:p></table:table-cell>
    </table:table-row>
    <table:table-row>
     <table:table-cell office:value-type="float" office:value="4"><text:p>4</text:p></table:table-cell>
    </table:table-row>
   </table:table>
   <table:table table:name="Second">
    <table:table-row>
     <table:table-cell office:value-type="string"><text:p>second</text:p></table:table-cell>
    </table:table-row>
   </table:table>
  </office:spreadsheet>
 </office:body>
</office:document>
FODS
soffice --headless "-env:UserInstallation=file://$work/profile" --convert-to xlsx --outdir "$work" "$work/looks.fods" >/dev/null
cp "$work/looks.xlsx" "$here/looks.xlsx"
rm -rf "$work"
