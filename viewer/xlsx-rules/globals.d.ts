// What xlsx-rules.js puts on the window, declared as the code defines them.
import type * as Conditional from './conditional'
import type * as Tests from './tests'
import type * as Thresholds from './thresholds'

export {}

/**
 * Each name is a `var` because TypeScript gives `globalThis` and `window` a property for a global
 * `var`, while a `let` or `const` would be known as a bare name alone. `typeof` keeps each
 * signature tied to its module.
 */
declare global {
  var vwConditional: typeof Conditional.vwConditional
  var VW_RULE_WORK: typeof Conditional.VW_RULE_WORK
  var vwRuleTestOf: typeof Tests.vwRuleTestOf
  var vwRuleTest: typeof Tests.vwRuleTest
  var vwRuleKey: typeof Tests.vwRuleKey
  var vwRuleApply: typeof Conditional.vwRuleApply
  var vwRuleAdd: typeof Conditional.vwRuleAdd
  var vwThreshold: typeof Thresholds.vwThreshold
  var vwScaleColour: typeof Thresholds.vwScaleColour
  var vwPercentile: typeof Thresholds.vwPercentile
  var vwFormulaConstant: typeof Thresholds.vwFormulaConstant
}
