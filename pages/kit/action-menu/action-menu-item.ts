/**
 * One entry of an action menu, with optional danger and disabled flags.
 */
export interface ActionMenuItem {
  id: string
  label: string
  danger?: boolean
  disabled?: boolean
}
