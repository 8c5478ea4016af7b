// Badge colours of a kitchen status code; codes match exactly, case and space included. Each pair reaches 4.5:1,
// the badge's word tells the statuses apart, and its hue stays the one guests know (amber, light green, red, green).

const BACKGROUND: Record<string, string> = {
  'in progress': 'orange-5',
  ready: 'light-green-3',
  delayed: 'red-10',
  cancelled: 'red-9',
  completed: 'green-9',
};

const TEXT: Record<string, string> = {
  'in progress': 'brown-10',
  ready: 'light-green-10',
  delayed: 'red-1',
  cancelled: 'red-1',
  completed: 'white',
};

function lookup(table: Record<string, string>, status: unknown, fallback: string): string {
  return typeof status === 'string' && Object.hasOwn(table, status) ? table[status]! : fallback;
}

export function itemStatusColor(status: unknown): string {
  return lookup(BACKGROUND, status, 'green-2');
}

export function itemStatusTextColor(status: unknown): string {
  return lookup(TEXT, status, 'green-10');
}
