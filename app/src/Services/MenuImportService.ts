/*
 * Turns photos, a file or pasted text into a menu draft held by the server, then edits, publishes
 * or discards it. The reading calls and `getDraft` share one decoder and return the draft, while
 * `saveRow` returns just its row. The remaining calls return no data, so a caller showing the
 * draft must update its own copy or call `getDraft` again.
 */
import { ApiResponse } from '../Models/ApiResponse';
import { readDraftRow, readMenuDraft, type DraftRow, type MenuDraft } from '../Models/MenuDraft';
import type { PickedFile } from '../Models/PickedFile';
import { send, textMember, type UploadProgress } from './http';

// Our own routes for reading a whole menu into a draft; a server without them answers 404.

const draft = (body: string) => ApiResponse.ofData<MenuDraft | undefined>(readMenuDraft(JSON.parse(body)));

export const MenuImportService = {
  // A successful reply may still carry undefined instead of a draft, so callers check the data as
  // well as the outcome.
  getDraft(): Promise<ApiResponse<MenuDraft | undefined>> {
    return send({ shape: 'get', path: 'api/mesalto/menu-import', rule: 'standard', failure: 'fixed', payload: draft });
  },

  /** Page 1 starts a new draft; pages 2 to 5 add to it. */
  readPhoto(page: number, photo: PickedFile, onProgress?: UploadProgress): Promise<ApiResponse<MenuDraft | undefined>> {
    // The page number goes out twice: page 3 sends the field "3" and the file name "page_3.jpg".
    // Its range is not checked here.
    return send({
      shape: 'multipart',
      path: 'api/mesalto/menu-import/photo',
      fields: [['page', String(page)]],
      files: [{ name: 'photo', fileName: `page_${page}.jpg`, file: photo }],
      onProgress,
      rule: 'standard',
      failure: 'fixed',
      payload: draft,
    });
  },

  readFile(file: PickedFile): Promise<ApiResponse<MenuDraft | undefined>> {
    // The fallback name applies only when the picker gave none; an empty name is kept. With no
    // `onProgress`, phones use the form post, which sends this name.
    return send({
      shape: 'multipart',
      path: 'api/mesalto/menu-import/file',
      fields: [],
      files: [{ name: 'file', fileName: file.name ?? 'menu.csv', file }],
      rule: 'standard',
      failure: 'fixed',
      payload: draft,
    });
  },

  readText(text: string): Promise<ApiResponse<MenuDraft | undefined>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/menu-import/text',
      fields: [['text', text]],
      rule: 'standard',
      failure: 'fixed',
      payload: draft,
    });
  },

  saveRow(row: DraftRow): Promise<ApiResponse<DraftRow>> {
    // Sends the row's full contents, not just what changed. Form fields are text, so the options
    // travel as JSON.
    return send({
      shape: 'form',
      path: 'api/mesalto/menu-import/row',
      fields: [
        ['id', String(row.id)],
        ['category', row.category],
        ['name', row.name],
        ['options', JSON.stringify(row.options)],
        ['menu_type', row.menuType],
        ['description', row.description],
      ],
      rule: 'standard',
      failure: 'fixed',
      // The saved row sits under `row` in the reply; the cast checks nothing, so `readDraftRow`
      // has to cope with a missing one.
      payload: (body) => ApiResponse.ofData(readDraftRow((JSON.parse(body) as { row?: unknown }).row)),
    });
  },

  removeRow(id: number): Promise<ApiResponse<never>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/menu-import/row/delete',
      fields: [['id', String(id)]],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  // Draft rows hold their category as text, so `from` is the current name, not an id.
  renameCategory(from: string, to: string): Promise<ApiResponse<never>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/menu-import/category',
      fields: [
        ['from', from],
        ['to', to],
      ],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  // Sends no rows: edits not yet stored through `saveRow` are not part of what is published.
  publish(): Promise<ApiResponse<never>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/menu-import/publish',
      fields: [],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  discard(): Promise<ApiResponse<never>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/menu-import/discard',
      fields: [],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },
};
