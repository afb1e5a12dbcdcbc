// The records benchmark inside Chromium, served by Vite's dev server.
import home from '../../dev-api/fixtures/task/config_floor.json?raw';
import stores from '../../dev-api/fixtures/store/collect_list_v2.json?raw';
import { recordRows } from '../recordsCore';

export function rows() {
  return recordRows(home, stores);
}
