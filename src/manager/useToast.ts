import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A toast line whose every showing starts a timer of its own: a newer toast neither restarts nor
 * stops an earlier timer, so the earlier one clears the newer text when it fires first.
 */
export function useToast() {
  const [toast, setToast] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const showToast = useCallback((text: string, ms: number) => {
    setToast(text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToast(null);
    }, ms);
    timers.current.add(timer);
  }, []);
  return { toast, showToast };
}
