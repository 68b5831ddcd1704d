import type { SqlValue } from '@/core/database/types';

/** One cached question row with a mark, as the mark store writes them (16 columns). */
export function itemRow(i: number): Record<string, SqlValue> {
  return {
    section_id: 3,
    subject_id: 2,
    test_type: 'baseline',
    student_server_id: 1000 + Math.floor(i / 20),
    item_server_id: i % 20,
    item_name: `Question ${i % 20}`,
    max_score: 2,
    item_order: i % 20,
    score: i % 3,
    score_id: null,
    sync_status: 'PENDING',
    fill_method: 'manual',
    name_bn: 'প্রশ্ন',
    item_type: null,
    options_payload: null,
    updated_at: '2026-01-05T10:00:00.000Z',
  };
}

export const ITEM_COLUMNS = Object.keys(itemRow(0));
