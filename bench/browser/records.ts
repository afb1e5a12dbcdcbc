// The records benchmark inside Chromium, served by Vite's dev server.
import home from '../../dev-api/fixtures/task/config_floor.json?raw';
import stores from '../../dev-api/fixtures/store/collect_list_v2.json?raw';
import { loadBefore, recordRows } from '../recordsCore';

export function rows() {
  return recordRows(home, stores);
}

/** With the earlier readers that the Node side wrote into bench/.records-before/. */
export async function rowsWithBefore() {
  return recordRows(home, stores, await loadBefore('/bench/.records-before/'));
}
