// Whole seconds left until a moment, told again at each second that passes.
import { useCallback, useEffect, useState } from 'react';
import { now } from '../engine/core/dates';

interface Countdown {
  endsAt: number;
  left: number;
}

const IDLE: Countdown = { endsAt: 0, left: 0 };

/**
 * The seconds left of the last `start(seconds)`, 0 when none runs. Measured from
 * the clock rather than counted by ticks, so a late timer or a pause in the
 * background cannot stretch it; a clock set back never makes it longer.
 */
export function useCountdown(): [number, (seconds: number) => void] {
  const [countdown, setCountdown] = useState<Countdown>(IDLE);

  const start = useCallback((seconds: number) => {
    setCountdown(seconds > 0 ? { endsAt: now().getTime() + seconds * 1000, left: seconds } : IDLE);
  }, []);

  const { endsAt } = countdown;
  useEffect(() => {
    if (endsAt === 0) return undefined;
    const secondsTo = () => Math.ceil((endsAt - now().getTime()) / 1000);
    let shown = secondsTo();
    // Started with the countdown, so each tick falls on a whole second before the end.
    const timer = setInterval(() => {
      shown = Math.max(0, Math.min(shown - 1, secondsTo()));
      const left = shown;
      setCountdown((current) => (current.endsAt === endsAt ? { endsAt, left } : current));
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [endsAt]);

  return [countdown.left, start];
}
