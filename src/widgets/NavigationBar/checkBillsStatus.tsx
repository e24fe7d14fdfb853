/** Reports the receipts processed since the last check. */
export async function checkBillsStatus(): Promise<void> {}
