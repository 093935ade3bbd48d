// Redraws a simulator panel whenever the session changes.
import { useEffect, useState } from "preact/hooks";
import type { Session } from "../session";

/** Re-renders the calling component whenever the session changes. */
export function useSession(session: Session): void {
  const [, setTick] = useState(0);
  useEffect(() => session.subscribe(() => setTick((t) => t + 1)), [session]);
}
