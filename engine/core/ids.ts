// Record ids and idempotency keys. The default form serves until the database
// opening points the generator at the platform's random UUIDs.

function randomGroup(): string {
  const digits = Math.random().toString(16).split('.')[1] ?? '';
  return (digits + '00000000').slice(0, 8);
}

function timeAndRandom(): string {
  return [Date.now().toString(16), randomGroup(), randomGroup(), randomGroup()].join('-');
}

let generator: () => string = timeAndRandom;

export function newId(): string {
  return generator();
}

export function configureIdGenerator(next: () => string): void {
  generator = next;
}
