// Which products can go into the wardrobe: clothing, told by words in the name or the category.

const CLOTHING_WORDS = [
  '外套',
  '大衣',
  '风衣',
  '羽绒服',
  '夹克',
  '西装',
  '衬衫',
  'T恤',
  '卫衣',
  '毛衣',
  '针织衫',
  '开衫',
  '马甲',
  '背心',
  '运动衫',
  '上衣',
  '衣服',
  '冲锋衣',
  '防晒衣',
  '家居服',
  '裤',
  '裙',
  '内衣',
  '睡衣',
]

const CLOTHING_CATEGORIES = ['服饰', '服装', '女装', '男装', '童装', '内衣']

/** A record's field as text: numbers read as their digits, anything else missing as ''. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function eligible(product: unknown): boolean {
  const record = (product ?? {}) as { name?: unknown; category?: unknown }
  const name = textOf(record.name)
  const category = textOf(record.category)
  return CLOTHING_WORDS.some((w) => name.includes(w)) || CLOTHING_CATEGORIES.some((c) => category.includes(c))
}
