// The room carries its own `KezPcard`, the same object the mall pages get from the classic script,
// and defines the same global when its module loads.
import { KezPcard } from '../../../shared/product-card'

// Views are also mounted where there is no window (unit tests of other modules).
if (typeof window !== 'undefined') window.KezPcard = KezPcard
