/*
 * Turns a stop's code into a fetched record and then a screen change, with `opening` holding the
 * code while the request runs. A code without a path fails before any request.
 */
import { useCallback, useRef, useState } from 'react';
import { useNavigator } from '@/navigation/Navigator';
import { fetchQrCode, qrCodePath } from '@/services/data/QrScannerRules';

/** Opens a stop of the list by its code; `failed` tells when it could not be fetched. */
export function useOpenStop(): {
  openStop: (code: string) => Promise<void>;
  opening: string | null;
  failed: boolean;
} {
  const nav = useNavigator();
  const navRef = useRef(nav);
  // Renewed on each render, because `openStop` is created once and would otherwise keep the first
  // navigator.
  navRef.current = nav;
  const [opening, setOpening] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const openStop = useCallback(async (code: string) => {
    const path = qrCodePath(code);
    if (path === undefined) return setFailed(true);
    setOpening(code);
    setFailed(false);
    const result = await fetchQrCode(path);
    setOpening(null);
    const data = result.ok ? result.value : undefined;
    if (!data) return setFailed(true);
    void navRef.current.pushNamed('/qr_found', { ...data, code: data.code ?? code });
  }, []);
  return { openStop, opening, failed };
}
