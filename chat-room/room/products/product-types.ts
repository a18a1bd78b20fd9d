// Which typed cards are the assistant's products: one product, or a row of them.
import type { MessageCard } from '../chat-message'

export const PRODUCT_TYPES: readonly string[] = ['product', 'product.row']

export const isProductCard = (card: MessageCard): boolean => PRODUCT_TYPES.includes(card.type)
