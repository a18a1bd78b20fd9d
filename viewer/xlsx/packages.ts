// The workbook reader with its code pages, and fflate's synchronous zip reader and writer, loaded before the
// page's own scripts. Only synchronous calls: the asynchronous ones start workers from blob
// addresses, which the viewer's policy forbids.
import * as XLSX from '@e965/xlsx'
import * as cptable from '@e965/xlsx/dist/cpexcel.full.mjs'
import { unzipSync, zipSync } from 'fflate'
import { publish } from '../shared/publish'

// Code pages for .xls text and CSV read as bytes: without them only Latin-1 and UTF-8 decode.
XLSX.set_cptable(cptable)

export const vwXlsx = XLSX
export const vwUnzipSync = unzipSync
export const vwZipSync = zipSync

publish({ vwXlsx, vwUnzipSync, vwZipSync })
