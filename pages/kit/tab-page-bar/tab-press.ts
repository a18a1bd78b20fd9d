// What a press on one tab or chip tells the caller; the selection itself lives with the caller.
export interface PageTab {
  key: string
  label: string
  count?: number
  offline?: boolean
  action?: boolean
  testid?: string
}

export type PressEvent = ['update:modelValue' | 'change', string]

export function tabPress(tab: PageTab, selected: string): PressEvent[] {
  if (tab.offline) return []
  if (tab.action) return [['change', tab.key]]
  return choicePress(tab.key, selected)
}

export function choicePress(key: string, selected: string): PressEvent[] {
  return key === selected
    ? []
    : [
        ['update:modelValue', key],
        ['change', key],
      ]
}
