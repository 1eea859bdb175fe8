import { useEffect, useRef, type RefObject } from 'react';

/** Whether the screen is still shown: an asynchronous step checks it after each wait and drops its result. */
export function useShown(): RefObject<boolean> {
  const shownRef = useRef(false);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  return shownRef;
}
