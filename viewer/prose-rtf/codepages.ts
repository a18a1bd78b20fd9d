// Text bytes into characters, by the code pages RTF documents name.

/** Code page to the Encoding Standard label its bytes are decoded with. */
export const RTF_DECODER_NAMES: Record<number, string> = {
  866: 'ibm866',
  874: 'windows-874',
  932: 'shift_jis',
  936: 'gbk',
  949: 'euc-kr',
  950: 'big5',
  1250: 'windows-1250',
  1251: 'windows-1251',
  1252: 'windows-1252',
  1253: 'windows-1253',
  1254: 'windows-1254',
  1255: 'windows-1255',
  1256: 'windows-1256',
  1257: 'windows-1257',
  1258: 'windows-1258',
  10000: 'macintosh',
  65001: 'utf-8',
}

/** The upper halves (0x80 to 0xFF) of the IBM code pages, which the platform has no decoder for. */
export const RTF_OEM_PAGES: Record<number, string> = {
  437:
    'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐' +
    '└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0',
  850:
    'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐' +
    '└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0',
}

type Decode = (bytes: Uint8Array) => string

/** One decoder per code page, made when first needed. */
const RTF_DECODERS = new Map<number, Decode>()

function fromTable(upper: string): Decode {
  return (bytes) => {
    const out: string[] = []
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i]
      out.push(b < 0x80 ? String.fromCharCode(b) : upper[b - 0x80])
    }
    return out.join('')
  }
}

function fromLabel(label: string): Decode {
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder(label)
  } catch {
    decoder = new TextDecoder('windows-1252')
  }
  return (bytes) => decoder.decode(bytes)
}

export function rtfDecoder(codePage: number): Decode {
  // Every page without a decoder of its own shares windows-1252's: a document naming many unknown
  // pages makes no decoder for each.
  const page = RTF_OEM_PAGES[codePage] || RTF_DECODER_NAMES[codePage] ? codePage : 1252
  let decode = RTF_DECODERS.get(page)
  if (!decode) {
    const upper = RTF_OEM_PAGES[page]
    decode = upper ? fromTable(upper) : fromLabel(RTF_DECODER_NAMES[page])
    RTF_DECODERS.set(page, decode)
  }
  return decode
}

/** Whether the byte begins a two-byte character in the code page. */
export function rtfIsLead(codePage: number, byte: number): boolean {
  if (codePage === 932) return (byte >= 0x81 && byte <= 0x9f) || (byte >= 0xe0 && byte <= 0xfc)
  if (codePage === 936 || codePage === 949 || codePage === 950) return byte >= 0x81 && byte <= 0xfe
  return false
}
