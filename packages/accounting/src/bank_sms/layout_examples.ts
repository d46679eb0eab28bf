import type { Row } from './example_rows.ts';
import { nationalBankExamples } from './layout_examples_national.ts';
import { otherBankExamples } from './layout_examples_others.ts';

export type { Row };

// The examples of each bank's layout, as the banks write them (digits made up).
export const examples: Row[] = [...nationalBankExamples, ...otherBankExamples];
