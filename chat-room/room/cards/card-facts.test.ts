import { describe, expect, it } from 'vitest'
import { cardPlainText, factCodes } from './card-facts'

describe('fact checks on a card', () => {
  it.each([
    ['<div>快递到了</div>', []],
    ['<div>报告<b>已完成</b></div>', ['FACT_DONE_WORD']],
    ['<p>搞定</p>', ['FACT_DONE_WORD']],
    ['<p>大小 2.5 MB</p>', ['FACT_SIZE']],
    ['<p>共 300B</p>', ['FACT_SIZE']],
    ['<p>128字节</p>', ['FACT_SIZE']],
    // A unit glued to more Latin letters is no size, and units are case-sensitive.
    ['<p>3 Bottles, 5 mb, 2 kb</p>', []],
    ['<p>12 页</p>', ['FACT_PAGE']],
    ['<p>见附件</p>', ['FACT_ARTIFACT']],
    ['<p>季度报告.pdf</p>', []],
    ['<p>季度报告.PDF 共 12 页</p>', ['FACT_PAGE', 'FACT_FILE_CLAIM']],
    ['<p>data.csv 1.2 KB，可下载</p>', ['FACT_SIZE', 'FACT_ARTIFACT', 'FACT_FILE_CLAIM']],
    ['<p>已生成 a.docx，共 3页</p>', ['FACT_DONE_WORD', 'FACT_PAGE', 'FACT_FILE_CLAIM']],
    // The name is read from the text: in a tag's attribute it is gone.
    ['<p title="a.pdf">12 页</p>', ['FACT_PAGE']],
    // Script and style blocks say nothing to the reader.
    ['<style>.x::after{content:"已完成"}</style><script>"12 页"</script><p>好</p>', []],
    ['<img alt="x">', []],
  ])('%s', (html, codes) => {
    expect(factCodes(html)).toEqual(codes)
  })

  it('reads the five common entities, once each', () => {
    expect(cardPlainText('<p>a&nbsp;&amp;&nbsp;b &lt;c&gt; &quot;d&quot; &amp;lt; &#24050;</p>')).toBe(
      'a & b <c> "d" &lt; &#24050;',
    )
    expect(factCodes('<p>12&nbsp;页 a.pdf</p>')).toEqual(['FACT_PAGE', 'FACT_FILE_CLAIM'])
  })
})
