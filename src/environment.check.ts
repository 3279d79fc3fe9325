// Browser code is type-checked without Node's types. Were they to leak in, these lines would
// compile and their expected errors would be missing, which fails the type check.
/* eslint-disable no-restricted-globals -- each line names a Node global on purpose */

// @ts-expect-error process is Node's, not the browser's
export const noProcess = () => process.env;
// @ts-expect-error Buffer is Node's, not the browser's
export const noBuffer = () => Buffer.from("");
