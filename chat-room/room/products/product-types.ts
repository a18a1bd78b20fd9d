// Which typed cards are the assistant's products: one product, or a row of them.
import type { MessageCard } from '../chat-message'

export const PRODUCT_TYPES: readonly string[] = ['product', 'product.row']

export const PRODUCT_TYPE = 'product'
export const PRODUCT_ROW_TYPE = 'product.row'

export const isProductCard = (card: MessageCard): boolean => PRODUCT_TYPES.includes(card.type)

/** The products a card draws, in order: the record itself, or a row's items (none without a list). */
export function productsOf(card: MessageCard): unknown[] {
  const data = card.data ?? {}
  if (card.type !== PRODUCT_ROW_TYPE) return [data]
  return Array.isArray(data.items) ? data.items : []
}
