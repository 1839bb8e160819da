// Reports each SMS code the Auth emulator "sends", by polling its list of codes. Codes sent
// before the watch began (kept across a restart) are not reported again.

interface VerificationCode {
  phoneNumber: string;
  sessionInfo: string;
  code: string;
}

export interface SmsWatchOptions {
  authPort: number;
  projectId: string;
  onCode: (phoneNumber: string, code: string) => void;
  intervalMs?: number;
}

export interface SmsWatch {
  stop(): void;
}

async function fetchCodes(authPort: number, projectId: string): Promise<VerificationCode[]> {
  const res = await fetch(
    `http://127.0.0.1:${authPort}/emulator/v1/projects/${projectId}/verificationCodes`,
  );
  if (!res.ok) throw new Error(`the Auth emulator answered ${res.status}`);
  const body = (await res.json()) as { verificationCodes?: VerificationCode[] };
  return body.verificationCodes ?? [];
}

export async function watchSmsCodes(options: SmsWatchOptions): Promise<SmsWatch> {
  const { authPort, projectId, onCode } = options;
  const seen = new Set((await fetchCodes(authPort, projectId)).map((c) => c.sessionInfo));
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  const poll = async () => {
    try {
      for (const c of await fetchCodes(authPort, projectId)) {
        if (seen.has(c.sessionInfo)) continue;
        seen.add(c.sessionInfo);
        onCode(c.phoneNumber, c.code);
      }
    } catch {
      // The emulator is stopping or busy; the next round catches up.
    }
    if (!stopped) timer = setTimeout(poll, options.intervalMs ?? 500);
  };
  timer = setTimeout(poll, options.intervalMs ?? 500);
  return {
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}
