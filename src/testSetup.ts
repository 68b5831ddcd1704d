// Vitest setup for every test file. Component tests wait for lazily loaded screens; on a busy CI machine
// that takes longer than testing-library's default second.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 10_000 });
