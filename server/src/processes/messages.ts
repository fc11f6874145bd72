// What the processes of one machine say to each other: workers serve requests, the primary writes their scans.

export type ToPrimary =
  | { kind: 'visits'; visits: string }
  | { kind: 'hold'; id: number; hotelId: number }
  | { kind: 'release'; id: number }
  | { kind: 'page'; hotelId: number };

export type ToWorker = { kind: 'held'; id: number; pending: Array<[day: string, count: number]> } | { kind: 'page'; hotelId: number };
