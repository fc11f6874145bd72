import type { ApiResponse } from '../Models/ApiResponse';
import { HourScans, TableList, TableScans } from '../Models/TableKit';
import { bytesBody, record, send } from './http';

export type CardLayout = 'tents' | 'stickers';

/** The table kit's calls; servers without them answer 404, and the app then hides what needs them. */
export const TableService = {
  getTables(): Promise<ApiResponse<TableList>> {
    return send({ shape: 'get', path: 'api/tables', rule: 'unauthorized', failure: 'fixed', payload: record(TableList.fromJson) });
  },

  /** Replaces the whole list; the reply holds the names as the server kept them. */
  saveTables(names: readonly string[]): Promise<ApiResponse<TableList>> {
    return send({
      shape: 'form',
      path: 'api/tables',
      fields: [['tables', names.join('\n')]],
      rule: 'unauthorized',
      failure: 'fixed',
      payload: record(TableList.fromJson),
    });
  },

  /** The cards of the saved list as a PDF; each code holds `menuSite` + the restaurant's code + "?t=" + the table. */
  getCardsPdf(layout: CardLayout, menuSite: string): Promise<ApiResponse<Uint8Array>> {
    return send({
      shape: 'form',
      path: 'api/tables/pdf',
      fields: [
        ['layout', layout],
        ['menu_site', menuSite],
      ],
      bytes: true,
      rule: 'unauthorized',
      failure: 'fixed',
      payload: bytesBody,
    });
  },

  getTableScans(fromDate: string, toDate: string): Promise<ApiResponse<TableScans>> {
    return send({
      shape: 'form',
      path: 'api/report/tables',
      fields: [
        ['toDate', toDate],
        ['fromDate', fromDate],
      ],
      rule: 'unauthorized',
      failure: 'fixed',
      payload: record(TableScans.fromJson),
    });
  },

  getHourScans(fromDate: string, toDate: string): Promise<ApiResponse<HourScans>> {
    return send({
      shape: 'form',
      path: 'api/report/hours',
      fields: [
        ['toDate', toDate],
        ['fromDate', fromDate],
      ],
      rule: 'unauthorized',
      failure: 'fixed',
      payload: record(HourScans.fromJson),
    });
  },
};
