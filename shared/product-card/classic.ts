// The classic-script entry (dist/shared/product-card.js): sets the global and nothing else.
import { KezPcard } from './index'

;(globalThis as { KezPcard?: unknown }).KezPcard = KezPcard
