// The rules script of the workbook page: what the page calls to work a sheet's conditional formatting out.
import { publish } from '../shared/publish'
import { VW_RULE_WORK, vwConditional, vwRuleAdd, vwRuleApply } from './conditional'
import { vwRuleKey, vwRuleTest, vwRuleTestOf } from './tests'
import { vwFormulaConstant, vwPercentile, vwScaleColour, vwThreshold } from './thresholds'

publish({
  vwConditional,
  VW_RULE_WORK,
  vwRuleTestOf,
  vwRuleTest,
  vwRuleKey,
  vwRuleApply,
  vwRuleAdd,
  vwThreshold,
  vwScaleColour,
  vwPercentile,
  vwFormulaConstant,
})
