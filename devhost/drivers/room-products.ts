// The gallery's product scenes for the room: one product, a row that scrolls sideways, a product
// drawn again by key, and a product taken out by its id.
import type { RoomMembers } from '../../chat-room/room/room-members'
import { roomOf as roomOfPage, type DriverControl } from './types'

type ProductRoom = Pick<RoomMembers, 'addCard' | 'upsertCard' | 'removeProductCard'>

const roomOf = (page: Window) => roomOfPage<ProductRoom>(page)
const PICTURES = '/devhost/samples/products/'

/**
 * The id 7 is the number the removal button passes, so the two must change together. At 100 cents
 * to the unit, 429000 is 4290.00.
 */
const COAT = {
  id: 7,
  name: '羊毛双面呢大衣',
  category: '女装',
  images: [PICTURES + 'coat.jpg'],
  available: true,
  price_cents: 429000,
}

/**
 * The records differ in shape: `t1` has a string `price` and neither `price_cents` nor
 * `available`, and `c1` leaves out `available`.
 */
const ROW = [
  { id: 'd1', name: '真丝连衣裙', images: [PICTURES + 'dress.jpg'], available: true, price_cents: 89900 },
  { id: 't1', name: '阔腿休闲裤', images: [PICTURES + 'trousers.jpg'], price: '429' },
  {
    id: 'p1',
    name: '折叠屏手机',
    category: '数码',
    images: [PICTURES + 'phone.png'],
    available: true,
    price_cents: 899900,
  },
  { id: 'c1', name: '风衣', images: [PICTURES + 'truncated.jpg'], price_cents: 59900 },
]

/**
 * Makes each row's key new, `gallery-row-1` and then `gallery-row-2`, so a second tap never reuses
 * the first row's key.
 */
let rows = 0

export const PRODUCT_CONTROLS: DriverControl[] = [
  {
    label: '一件商品',
    run: (page) => roomOf(page).addCard(JSON.stringify({ key: 'gallery-coat', type: 'product', data: COAT })),
  },
  {
    label: '一排商品',
    run: (page) =>
      roomOf(page).addCard(JSON.stringify({ key: `gallery-row-${++rows}`, type: 'product.row', data: { items: ROW } })),
  },
  {
    label: '大衣售罄',
    // The spread comes first so that the new `available` and `name` win; id stays 7.
    run: (page) =>
      roomOf(page).upsertCard(
        'gallery-coat',
        JSON.stringify({ type: 'product', data: { ...COAT, available: false, name: '羊毛双面呢大衣（售罄）' } }),
      ),
  },
  { label: '移除商品 7', run: (page) => roomOf(page).removeProductCard(7) },
]
