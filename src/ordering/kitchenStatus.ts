// Badge colours of a kitchen status code; codes match exactly, case and space included.

const BACKGROUND: Record<string, string> = {
  'in progress': 'orange-5',
  ready: 'light-green-3',
  delayed: 'red-7',
  cancelled: 'red',
  completed: 'green',
};

const TEXT: Record<string, string> = {
  'in progress': 'orange-2',
  ready: 'light-green-9',
  delayed: 'red-2',
  cancelled: 'red-2',
  completed: 'green-2',
};

function lookup(table: Record<string, string>, status: unknown, fallback: string): string {
  return typeof status === 'string' && Object.hasOwn(table, status) ? table[status]! : fallback;
}

export function itemStatusColor(status: unknown): string {
  return lookup(BACKGROUND, status, 'green-2');
}

export function itemStatusTextColor(status: unknown): string {
  return lookup(TEXT, status, 'green-9');
}
