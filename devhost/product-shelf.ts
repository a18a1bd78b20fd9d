// The gallery's shelf of product cards, drawn as a mall page draws them: the classic script's
// `KezPcard.html` without options for each product, under the card stylesheet.
import type { KezPcardApi, ProductRecord } from '../shared/product-card'

/**
 * Joined to the file names below by plain concatenation, so the closing slash has to stay.
 */
const PICTURES = '/devhost/samples/products/'

/**
 * One heading with its grid. The label becomes the caption above the card and the product goes to
 * the card script unchanged, so a label can describe a record without affecting how it is drawn.
 */
interface Shelf {
  title: string
  products: Array<{ label: string; product: ProductRecord }>
}

/**
 * Array order is page order, for the shelves and for the cards within each. Fields left out of a
 * record are part of its case: product 2 carries no images, product 5 no available flag, and the
 * last record is empty. A new case needs only an entry here, since the loop below treats all
 * records alike.
 */
const SHELVES: Shelf[] = [
  {
    title: '价格',
    products: [
      {
        label: 'price_cents 429000',
        product: {
          id: 1,
          name: '羊毛双面呢大衣',
          images: [PICTURES + 'coat.jpg'],
          available: true,
          price_cents: 429000,
        },
      },
      { label: 'price_cents 5', product: { id: 2, name: '纯棉短袜', available: true, price_cents: 5 } },
      {
        label: 'price_cents 1234567890',
        product: {
          id: 3,
          name: '高定西装套装',
          images: [PICTURES + 'trousers.jpg'],
          available: true,
          price_cents: 1234567890,
        },
      },
      {
        label: 'price "429"（旧字段）',
        product: { id: 4, name: '阔腿休闲裤', images: [PICTURES + 'trousers.jpg'], available: true, price: '429' },
      },
    ],
  },
  {
    title: '库存与衣柜按钮',
    products: [
      {
        label: '无货，有 price_cents',
        product: { id: 5, name: '真丝连衣裙', images: [PICTURES + 'dress.jpg'], price_cents: 89900 },
      },
      {
        label: '暂不可购：price "429"，无 price_cents',
        product: { id: 6, name: '针织开衫', images: [PICTURES + 'coat.jpg'], price: '429' },
      },
      {
        label: '数码：没有衣柜按钮',
        product: {
          id: 7,
          name: '折叠屏手机',
          category: '数码',
          images: [PICTURES + 'phone.png'],
          available: true,
          price_cents: 899900,
        },
      },
      {
        label: '童装类目',
        product: { id: 8, name: '儿童积木', category: '童装', available: true, price_cents: 12900 },
      },
    ],
  },
  {
    title: '图片地址',
    products: [
      {
        label: 'PNG',
        product: { id: 9, name: '手机壳', images: [PICTURES + 'phone.png'], available: true, price_cents: 3900 },
      },
      {
        label: '文件截断',
        product: { id: 10, name: '风衣', images: [PICTURES + 'truncated.jpg'], available: true, price_cents: 59900 },
      },
      {
        label: 'javascript: 被拒',
        product: { id: 11, name: '衬衫', images: ['javascript:alert(1)'], available: true, price_cents: 19900 },
      },
      {
        label: 'data:text/html 被拒',
        product: {
          id: 12,
          name: '卫衣',
          images: ['data:text/html,<script>alert(1)</script>'],
          available: true,
          price_cents: 25900,
        },
      },
      {
        label: '别的 https 主机被拒',
        product: {
          id: 13,
          name: '夹克',
          images: ['https://cdn.example.com/a.jpg'],
          available: true,
          price_cents: 45900,
        },
      },
      {
        label: '带查询的相对路径被拒',
        product: { id: 14, name: '马甲', images: ['a.png?v=2'], available: true, price_cents: 15900 },
      },
    ],
  },
  {
    title: '不可信的名字',
    products: [
      {
        label: '标记与引号',
        product: {
          id: '"><b>x</b>',
          name: '<img src=x onerror=alert(1)> "小黑"裙 & \'风\'',
          available: true,
          price_cents: 9900,
        },
      },
      { label: '缺字段', product: {} },
    ],
  },
]

/**
 * The import above is type-only and vanishes when compiled, so it does not load the card script;
 * the global has to exist before this module runs. The cast marks it optional, which forces the
 * check below.
 */
const pcard = (window as Window & { KezPcard?: KezPcardApi }).KezPcard
const root = document.getElementById('shelves')
// Past this line both constants are known to be present, so the loop needs no further checks. A
// missing shelves element stops the page here too.
if (!pcard || !root) throw new Error('the product card script is not loaded')
pcard.inject()

for (const shelf of SHELVES) {
  const title = document.createElement('h2')
  title.textContent = shelf.title
  const grid = document.createElement('div')
  grid.className = 'shelf kez-pcard-host'
  for (const { label, product } of shelf.products) {
    const cell = document.createElement('div')
    const caption = document.createElement('p')
    caption.className = 'case'
    caption.textContent = label
    cell.append(caption)
    // Parsed and added after the caption, which assigning innerHTML would wipe out. A name holding
    // markup therefore shows in whatever form the card script wrote it.
    cell.insertAdjacentHTML('beforeend', pcard.html(product))
    grid.append(cell)
  }
  // The grid is attached only once its cells are in place, right after its heading.
  root.append(title, grid)
}
