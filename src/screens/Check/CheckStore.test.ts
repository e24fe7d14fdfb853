import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { withTestBackEnd, type Handler } from '../../testing/testServer';
import { CheckStore, parseFiscalQr } from './CheckStore';

const FN = '9960440301234567';
const FP = '1234567890';

const ok: Handler = () => ({ status: 200, body: '{"id":"7"}' });

const backEnd = withTestBackEnd(ok);
const { logLines } = backEnd;

function formOf(body: string): [string, string][] {
  return [...new URLSearchParams(body).entries()];
}

describe('parseFiscalQr', () => {
  it.each([
    ['a full code', `t=20240305T1407&s=1234.50&fn=${FN}&i=42&fp=${FP}&n=1`, '2024-03-05 14:07:00', '1234.50'],
    ['seconds are dropped', `t=20240305T140759&s=1.00&fn=${FN}&i=42&fp=${FP}&n=1`, '2024-03-05 14:07:00', '1.00'],
    ['key order does not matter', `n=1&fp=${FP}&i=42&fn=${FN}&s=5&t=20231231T2359`, '2023-12-31 23:59:00', '5'],
    ['a later piece wins', `t=20240101T0000&t=20240305T1407&s=9&fn=${FN}&i=42&fp=${FP}`, '2024-03-05 14:07:00', '9'],
    ['extra "=" segments are dropped', `t=20240305T1407&s=2=3&fn=${FN}&i=42&fp=${FP}`, '2024-03-05 14:07:00', '2'],
  ])('reads %s', (_name, text, checkTime, sum) => {
    expect(parseFiscalQr(text)).toEqual({ check_time: checkTime, fn: FN, fd: '42', fpd: FP, sum });
  });

  it.each([
    ['no "t"', `s=1&fn=${FN}&i=42&fp=${FP}`],
    ['no "s"', `t=20240305T1407&fn=${FN}&i=42&fp=${FP}`],
    ['no "fn"', `t=20240305T1407&s=1&i=42&fp=${FP}`],
    ['no "i"', `t=20240305T1407&s=1&fn=${FN}&fp=${FP}`],
    ['no "fp"', `t=20240305T1407&s=1&fn=${FN}&i=42`],
    ['a "t" of six characters', `t=202403&s=1&fn=${FN}&i=42&fp=${FP}`],
    ['a piece without "="', `t=20240305T1407&s=1&fn=${FN}&i=42&fp=${FP}&junk`],
    ['two "&" in a row', `t=20240305T1407&&s=1&fn=${FN}&i=42&fp=${FP}`],
    ['a trailing "&"', `t=20240305T1407&s=1&fn=${FN}&i=42&fp=${FP}&`],
    ['some text', 'https://example.org/'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseFiscalQr(text)).toThrow();
  });
});

describe('CheckStore.parseQr', () => {
  it('posts a receipt code with its fields in order and yields the answer', async () => {
    const store = new CheckStore();
    const answer = await store.parseQr(`t=20240305T1407&s=1234.50&fn=${FN}&i=42&fp=${FP}&n=1`);
    expect(answer).toEqual({ id: '7' });
    expect(backEnd.server.requests).toHaveLength(1);
    const [request] = backEnd.server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /api/checks/check/new');
    expect(formOf(request.body)).toEqual([
      ['check_time', '2024-03-05 14:07:00'],
      ['fn', FN],
      ['fd', '42'],
      ['fpd', FP],
      ['sum', '1234.50'],
    ]);
    expect(logLines).toContain('checks/check/new START');
  });

  it('sends nothing for an unreadable code and yields absent', async () => {
    const store = new CheckStore();
    expect(await store.parseQr(`t=20240305T1407&fn=${FN}&i=42&fp=${FP}`)).toBeUndefined();
    expect(backEnd.server.requests).toHaveLength(0);
    expect(logLines.some((line) => line.startsWith('parseQr CATCH '))).toBe(true);
  });

  it('sends a representative code to its check only, and refreshes the profile on the text "200"', async () => {
    const profile = { id: 1, phone: '79123000001', name: 'Ира' };
    backEnd.server.setHandler((req) =>
      req.url === '/api/auth/user/check-medpred-code'
        ? { status: 200, body: '{"code":"200","message":"Код принят"}' }
        : { status: 200, body: JSON.stringify(profile) },
    );
    const writeFields = jest.fn();
    Object.assign(Constants.profileStore, { writeFields });
    const store = new CheckStore();
    const text = `medpred=555&t=20240305T1407&s=1&fn=${FN}&i=42&fp=${FP}`;
    expect(await store.parseQr(text)).toEqual({ code: '200', message: 'Код принят' });
    expect(backEnd.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /api/auth/user/check-medpred-code',
      'GET /api/auth/user/get-profile',
    ]);
    expect(formOf(backEnd.server.requests[0].body)).toEqual([['code', text]]);
    expect(JSON.parse(PrefUtil.getValue('user') as string)).toEqual(profile);
    expect(writeFields).toHaveBeenCalledTimes(1);
  });

  it('does not refresh the profile when "code" is the number 200', async () => {
    backEnd.server.setHandler(() => ({ status: 200, body: '{"code":200,"message":"Нет"}' }));
    const store = new CheckStore();
    expect(await store.parseQr('medpred:1')).toEqual({ code: 200, message: 'Нет' });
    expect(backEnd.server.requests.map((r) => r.url)).toEqual(['/api/auth/user/check-medpred-code']);
  });
});

describe('CheckStore form requests', () => {
  function filled(): CheckStore {
    const store = new CheckStore();
    store.setDate('2024-03-05 00:00:00.000');
    store.time = { hour: 9, minute: 5 };
    store.setFN(FN);
    store.setFD('42');
    store.setFDP(FP);
    store.setSum('12.50');
    return store;
  }

  it('adds a receipt with the picked date and time', async () => {
    expect(await filled().addNewCheck()).toEqual({ id: '7' });
    expect(formOf(backEnd.server.requests[0].body)).toEqual([
      ['check_time', '2024-03-05 09:05:00'],
      ['fn', FN],
      ['fd', '42'],
      ['fpd', FP],
      ['sum', '12.50'],
    ]);
  });

  it('changes a receipt with its id first', async () => {
    backEnd.server.setHandler(() => ({ status: 200, body: '{}' }));
    expect(await filled().editCheck('31')).toEqual({});
    const [request] = backEnd.server.requests;
    expect(`${request.method} ${request.url}`).toBe('PUT /api/checks/check/edit');
    expect(formOf(request.body)[0]).toEqual(['check_id', '31']);
    expect(formOf(request.body)[1]).toEqual(['check_time', '2024-03-05 09:05:00']);
  });

  it('yields absent without a date and sends nothing', async () => {
    const store = filled();
    store.setDate(undefined);
    expect(await store.addNewCheck()).toBeUndefined();
    store.setDate('вчера');
    expect(await store.editCheck('1')).toBeUndefined();
    expect(backEnd.server.requests).toHaveLength(0);
  });

  it('deletes by id', async () => {
    backEnd.server.setHandler(() => ({ status: 200, body: '{"message":"Удалено"}' }));
    expect(await new CheckStore().deleteCheck('31')).toEqual({ message: 'Удалено' });
    expect(`${backEnd.server.requests[0].method} ${backEnd.server.requests[0].url}`).toBe('DELETE /api/checks/check/delete');
    expect(formOf(backEnd.server.requests[0].body)).toEqual([['check_id', '31']]);
  });
});

describe('CheckStore.setterForEdit and dispose', () => {
  const record = {
    id: '31',
    created_at: '2024-03-05 18:40:12',
    check_time: '2024-03-04 11:00:00',
    fn: FN,
    fd: '42',
    fpd: FP,
    sum: '99.90',
  };

  it('fills the form from the purchase time, not from when the receipt was added', async () => {
    const store = new CheckStore();
    await store.setterForEdit(record);
    expect(store.date).toBe('2024-03-04');
    expect(store.time).toEqual({ hour: 11, minute: 0 });
    expect([store.FN, store.FD, store.FDP, store.sum]).toEqual([FN, '42', FP, '99.90']);
  });

  it('keeps the fields set before a field of the wrong kind', async () => {
    const store = new CheckStore();
    store.setSum('1');
    await store.setterForEdit({ ...record, fd: 42 });
    expect(store.FN).toBe(FN);
    expect(store.FD).toBe('');
    expect(store.sum).toBe('1');
  });

  it('empties every field', async () => {
    const store = new CheckStore();
    await store.setterForEdit(record);
    store.dispose();
    expect(store.toString().startsWith('date: null,\ntime: {hour: 0, minute: 0},\nsum: ,')).toBe(true);
    expect(store.toString()).toContain('isFarmNotCheck: true');
  });
});
