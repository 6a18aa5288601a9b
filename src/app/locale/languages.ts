// The registry of the four translation tables by locale key, handed to the translation facility once,
// at the root view's first build. The map is new on every read; each table is built once per run.
import { arARPairs } from './ar_ar';
import { enUSPairs } from './en_us';
import { faIRPairs } from './fa_ir';
import { buildTable } from './table';
import { trTRPairs } from './tr_tr';

export const Languages = {
  get keys(): Record<string, Readonly<Record<string, string>>> {
    return {
      fa_IR: buildTable(faIRPairs),
      en_US: buildTable(enUSPairs),
      ar_AR: buildTable(arARPairs),
      tr_TR: buildTable(trTRPairs),
    };
  },
};
