// The preset table styles, a script of their own so that the looks reader carries no copy of them.
import { publish } from '../shared/publish'
import { VW_TABLE_STYLES } from './styles'

publish({ VW_TABLE_STYLES })
