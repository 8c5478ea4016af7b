import { judgeEnvelope, transportReason } from 'src/core/APIinterface';
import { api } from 'src/core/http';
import type { TableEntry } from './tableGrid';

export interface SaveTabledeviceAnswer {
  code: number;
  msg: string;
  details?: { table_list?: Record<string, TableEntry[]> } | null;
}

/**
 * "saveTabledevice" sent like fetchData, plus the token of whoever binds the device so the server can check it.
 * Completes with the envelope on code 1; fails with its `msg`, or the transport error's text.
 */
export async function saveTabledevice(form: string, token: string): Promise<SaveTabledeviceAnswer> {
  let body: unknown;
  try {
    const response = await api.request({
      method: 'post',
      url: '/apitable/saveTabledevice',
      data: form,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Token ${token}` },
    });
    body = response.data;
  } catch (error) {
    throw transportReason(error);
  }
  return judgeEnvelope(body) as SaveTabledeviceAnswer;
}
