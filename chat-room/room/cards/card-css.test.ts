/*
 * Feeds CSS snippets to the fetch check and compares the exact list of codes. The rows pair
 * harmless forms with ones that differ by an escape, a comment, a quote or a missing bracket,
 * since the verdict rests on the tokens and not on the raw text.
 */
import { describe, expect, it } from 'vitest'
import { cssFetchCodes } from './card-css'

/**
 * Shared by the rows whose address is neither data: nor a fragment, including relative, empty and
 * var() ones.
 */
const URL_CODE = ['CSS_EXTERNAL_URL']

describe('what card CSS fetches', () => {
  // In the second image-set row the nested url token takes its own closing bracket, so the depth
  // stays 1 and "data:y" is still checked as an image address. In the row with six hex digits, the
  // one space after them belongs to the escape, so the name still reads url.
  it.each([
    ['color:red;padding:4px', []],
    ['background:url(data:image/png;base64,iVBORw0KGgo=)', []],
    ["background:url( 'DATA:image/gif;base64,R0lGOD' )", []],
    ['filter:url(#f)', []],
    ['mask:url( "#m" )', []],
    ['background:linear-gradient(red, var(--ch-accent))', []],
    ['background:image-set(url(data:x) 1x, "data:y" 2x)', []],
    // Strings are addresses only inside url(), src() and the image functions.
    ['font-family:"PingFang SC";content:"http://host/x"', []],
    ['content:"@import url(http://host)"', []],
    // A comment splits the name: two identifiers, no url().
    ['background:u/**/rl(http://host/a)', []],
    // Escapes are undone before the address is read.
    ['background:url("data\\3a image/png,x")', []],
    ['background:url(http://host/a.png)', URL_CODE],
    ['background:URL(HTTPS://host/a.png)', URL_CODE],
    ['background:url(//host/a.png)', URL_CODE],
    ['background:url(a.png)', URL_CODE],
    ['background:url()', URL_CODE],
    ['background:url("http://host/a.png")', URL_CODE],
    ['background:u\\72l(http://host/a)', URL_CODE],
    ['background:u\\000072 l(http://host/a)', URL_CODE],
    ['background:url(\\68ttp://host/a)', URL_CODE],
    ['background:url(http://host/a', URL_CODE],
    ['background-image:image-set("http://host/a.png" 1x)', URL_CODE],
    ["background-image:-webkit-image-set('a.png' 1x)", URL_CODE],
    ['background-image:image-set(var(--u) 1x)', URL_CODE],
    ['background-image:src("http://host/a.png")', URL_CODE],
    ['background-image:src(var(--u))', URL_CODE],
    ['--u:url(http://host/a.png)', URL_CODE],
    ['@font-face{font-family:F;src:url(f.woff2) format("woff2")}', URL_CODE],
    // A comment or a string cannot hide what stands outside it.
    ['background:url(data:,/*);background:url(http://host/x);--a:*/', URL_CODE],
    ['content:"/*";background:url(http://host/x);content:"*/"', URL_CODE],
    ["content:'\\'';background:url(http://host/x)", URL_CODE],
    ['@import "x.css";', ['CSS_IMPORT']],
    ['@\\69mport "http://host/x.css";p{color:red}', ['CSS_IMPORT']],
    ['/* x */@IMPORT url(http://host/x.css);', ['CSS_IMPORT', 'CSS_EXTERNAL_URL']],
    ['@imports x;', []],
  ])('%s', (css, codes) => {
    // Order counts here: CSS_IMPORT comes before CSS_EXTERNAL_URL, and each appears at most once.
    // An import of a quoted string raises the first alone, because that string stands outside any
    // address function.
    expect(cssFetchCodes(css)).toEqual(codes)
  })
})
