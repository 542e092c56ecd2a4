/*
 * Types the JavaScript lint plugin, so importers see its `imports` rule.
 */
import type { ESLint, Rule } from 'eslint';

declare const layout: ESLint.Plugin & { rules: { imports: Rule.RuleModule } };
export default layout;
