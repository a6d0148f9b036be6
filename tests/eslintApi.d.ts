// ESLint 9.9 ships no types; the little of its API the lint tests use.
declare module 'eslint' {
  export interface LintMessage {
    ruleId: string | null;
    message: string;
  }
  export interface LintResult {
    messages: LintMessage[];
  }
  export class ESLint {
    constructor(options?: { cwd?: string });
    lintText(code: string, options?: { filePath?: string }): Promise<LintResult[]>;
  }
}
