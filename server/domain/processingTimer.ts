import { PROCESSING_BATCH, type ReceiptProcessor } from './receipts';

/**
 * Receipt processing in the background: on every tick, batches of due receipts one turn of the event
 * loop apart (requests are answered between them) until none is due.
 */
export class ProcessingTimer {
  private readonly ticker: ReturnType<typeof setInterval>;
  private next: ReturnType<typeof setImmediate> | null = null;

  constructor(
    private readonly processor: ReceiptProcessor,
    periodMs: number,
    private readonly log: (line: string) => void,
  ) {
    this.ticker = setInterval(() => {
      if (!this.next) this.batch();
    }, periodMs);
    this.ticker.unref();
  }

  stop(): void {
    clearInterval(this.ticker);
    if (this.next) clearImmediate(this.next);
    this.next = null;
  }

  private readonly batch = (): void => {
    this.next = null;
    try {
      if (this.processor.advanceDue() >= PROCESSING_BATCH) this.next = setImmediate(this.batch);
    } catch (error) {
      this.log(`Ошибка обработки чеков: ${(error as Error).stack ?? String(error)}`);
    }
  };
}
