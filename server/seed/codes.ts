// Demo promo codes. Pharmacists and medical representatives type theirs on the sign-in screen; a
// representative's code also comes as a QR code that a signed-in user scans.

export interface PromoCode {
  code: string;
  kind: 'pharmacist' | 'representative';
  /** Text of the representative's QR code; it always holds the word "medpred". */
  qrText: string | null;
}

export const PROMO_CODES: readonly PromoCode[] = [
  { code: 'APTEKA24', kind: 'pharmacist', qrText: null },
  { code: 'FARMA777', kind: 'pharmacist', qrText: null },
  { code: 'MEDREP01', kind: 'representative', qrText: 'farvilla:medpred:MEDREP01' },
  { code: 'MEDREP02', kind: 'representative', qrText: 'farvilla:medpred:MEDREP02' },
];
