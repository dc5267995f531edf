export interface ThrowawayPostgres {
  url: string;
  stop(): void;
}
export function startPostgres(options?: { durable?: boolean }): Promise<ThrowawayPostgres | undefined>;
export function postgresForTests(): Promise<{ ok: boolean; env: Record<string, string>; stop(): void }>;
