// Gallery links that open a page with a named set of host answers. Kept apart from the answers
// themselves so the gallery's script does not carry them.

export interface ScenarioLink {
  page: string
  scenario: string
  label: string
  /** The host calls `sidebarRefresh` right after the drawer opens; the friend rows load only through it. */
  refreshAfterLoad?: boolean
}

const DRAWER = 'pages/sidebar/s2.html'

const drawer = (scenario: string, label: string): ScenarioLink => ({
  page: DRAWER,
  scenario,
  label,
  refreshAfterLoad: true,
})

export const SCENARIO_LINKS: ScenarioLink[] = [
  drawer('sidebar-go', '侧边栏 · GO 套餐'),
  drawer('sidebar-plus', '侧边栏 · PLUS 套餐（额度池）'),
  drawer('sidebar-max', '侧边栏 · MAX 套餐'),
  drawer('sidebar-opc', '侧边栏 · OPC 套餐（几乎用完）'),
  drawer('sidebar-no-plan', '侧边栏 · 无套餐'),
  drawer('sidebar-signed-out', '侧边栏 · 未登录'),
  drawer('sidebar-crowd', '侧边栏 · 1000 个好友对话'),
  drawer('sidebar-empty', '侧边栏 · 空列表'),
  drawer('sidebar-requests', '侧边栏 · 好友申请（收到与发出）'),
  drawer('sidebar-requests-many', '侧边栏 · 100 条好友申请'),
  drawer('sidebar-requests-sent', '侧边栏 · 只有发出的申请'),
  drawer('sidebar-request-action-fails', '侧边栏 · 申请操作失败'),
  drawer('sidebar-slow', '侧边栏 · 慢速应答（2–4 秒）'),
  drawer('sidebar-failing', '侧边栏 · 宿主返回失败'),
  drawer('sidebar-timeout', '侧边栏 · 无应答（30 秒超时）'),
  drawer('sidebar-bad-json', '侧边栏 · 非 JSON 应答'),
  drawer('sidebar-refresh-fails', '侧边栏 · 首次成功、刷新失败'),
]

/** The address the gallery opens, relative to the stand-in's root. */
export const hrefOf = (link: ScenarioLink): string => `/${link.page}?scenario=${encodeURIComponent(link.scenario)}`
