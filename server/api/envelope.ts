/** The API's response envelope: "success" carries data, "fail" client-side details, "error" a server fault. */
export interface Envelope {
  status: 'success' | 'fail' | 'error';
  data?: unknown;
  message?: string;
  code?: number;
}

export function successEnvelope(data?: unknown): Envelope {
  return data === undefined ? { status: 'success' } : { status: 'success', data };
}

export function failEnvelope(data: unknown, code?: number): Envelope {
  return code === undefined ? { status: 'fail', data } : { status: 'fail', data, code };
}

export function errorEnvelope(message: string, code?: number): Envelope {
  return code === undefined ? { status: 'error', message } : { status: 'error', message, code };
}
