import { isJsonObject, jsonTypeOf, readList, readMembers } from './readJson';

/** One price of a draft row: "Half" 180. */
export type DraftOption = { label: string; price: string };

/** A dish as the server read it from the paper menu, a spreadsheet or pasted text. */
export type DraftRow = {
  id: number;
  category: string;
  name: string;
  options: DraftOption[];
  /** "", "Veg" or "Non Veg". */
  menuType: string;
  description: string;
  /** The reader doubts it: shown as "Check this row". */
  unsure: boolean;
};

/** The menu being imported, kept by the server until it is published or thrown away. */
export type MenuDraft = { source: string; pages: number; rows: DraftRow[] };

function readOption(json: unknown): DraftOption {
  const o = readMembers('DraftOption', json, { label: 'string', price: 'string' });
  return { label: o.label ?? '', price: o.price ?? '' };
}

export function readDraftRow(json: unknown): DraftRow {
  const r = readMembers('DraftRow', json, {
    id: 'integer',
    category: 'string',
    name: 'string',
    menu_type: 'string',
    description: 'string',
  });
  const { options, unsure } = json as { options?: unknown; unsure?: unknown };
  if (r.id === undefined) throw new Error('DraftRow.id: expected integer, got nothing');
  if (unsure !== undefined && typeof unsure !== 'boolean') throw new Error(`DraftRow.unsure: expected boolean, got ${jsonTypeOf(unsure)}`);
  return {
    id: r.id,
    category: r.category ?? '',
    name: r.name ?? '',
    options: readList('DraftRow.options', options ?? [], readOption),
    menuType: r.menu_type ?? '',
    description: r.description ?? '',
    unsure: unsure === true,
  };
}

/** The reply `{"draft": null}` or `{"draft": {...}}`; undefined when no menu is being imported. */
export function readMenuDraft(json: unknown): MenuDraft | undefined {
  const { draft } = readMembers('MenuDraftReply', json, { draft: 'object' });
  if (!draft) return undefined;
  const d = readMembers('MenuDraft', draft, { source: 'string', pages: 'integer' });
  const rows = isJsonObject(draft) ? draft.rows : undefined;
  return { source: d.source ?? '', pages: d.pages ?? 0, rows: readList('MenuDraft.rows', rows ?? [], readDraftRow) };
}
