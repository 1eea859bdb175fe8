/**
 * The captcha view: fetches a captcha, shows its picture with a refresh button and (in the full form) takes
 * the typed digits. Every change reports the trimmed digits and the current captcha's key ("" when none).
 *
 * Pictures: an SVG or raster data address, or an http(s) address. All are shown through an <img>, so SVG
 * content never becomes part of the page (no scripts, no styles leaking in).
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useShopStrings } from '../l10n/use-shop-strings';
import type { CaptchaResult } from '../models/auth-models';
import { LtrTextField } from './ltr-text-field';
import { failureText } from '../../kernel/api-exception';

export interface CaptchaSource {
  getCaptcha(): Promise<CaptchaResult>;
}

export interface ShopCaptchaFieldHandle {
  /** Fetches a new captcha (only while the field is enabled). */
  _loadCaptcha(): Promise<void>;
}

export interface ShopCaptchaFieldProps {
  controller: CaptchaSource;
  onChange: (code: string, key: string) => void;
  /** Only the picture and its refresh button, no digit input. */
  imageOnly?: boolean;
  enabled?: boolean;
  ref?: Ref<ShopCaptchaFieldHandle>;
}

const SVG_PREFIX = 'data:image/svg+xml;base64,';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The address an <img> may show for a captcha picture, or null for an empty box. */
export function captchaPictureSource(image: string): { src: string; cover: boolean } | null {
  if (image.startsWith(SVG_PREFIX)) {
    const data = image.slice(SVG_PREFIX.length).replace(/\s+/g, '');
    return BASE64.test(data) && data !== '' ? { src: SVG_PREFIX + data, cover: false } : null;
  }
  const comma = image.indexOf(',');
  if (image.startsWith('data:image/') && comma > 0) {
    const data = image.slice(comma + 1).replace(/\s+/g, '');
    if (!BASE64.test(data) || data === '') return null;
    const type = image.slice('data:'.length, comma).split(';')[0];
    const mime = /^image\/[A-Za-z0-9.+-]+$/.test(type) && type !== 'image/svg+xml' ? type : 'image/png';
    return { src: `data:${mime};base64,${data}`, cover: true };
  }
  if (image.startsWith('http')) {
    try {
      const url = new URL(image);
      if (url.protocol === 'http:' || url.protocol === 'https:') return { src: url.href, cover: true };
    } catch {
      return null;
    }
  }
  return null;
}

export function ShopCaptchaField({
  controller,
  onChange,
  imageOnly = false,
  enabled = true,
  ref,
}: ShopCaptchaFieldProps) {
  const strings = useShopStrings();
  const [digits, setDigits] = useState('');
  const [captcha, setCaptcha] = useState<CaptchaResult | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [brokenImage, setBrokenImage] = useState<string | null>(null);

  // Latest values for the asynchronous load and the report callback (brought up to date at each commit, before
  // any effect or event reads them).
  const latest = useRef({ digits, captcha, enabled, onChange, controller });
  useLayoutEffect(() => {
    latest.current = { digits, captcha, enabled, onChange, controller };
  });
  const mounted = useRef(false);
  const loadSeq = useRef(0);

  const report = useCallback((code: string, key: string) => latest.current.onChange(code.trim(), key), []);

  const loadCaptcha = useCallback(async () => {
    if (!latest.current.enabled) return;
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    setDigits('');
    latest.current.digits = '';
    report('', latest.current.captcha?.key ?? '');
    try {
      const result = await latest.current.controller.getCaptcha();
      if (!mounted.current || seq !== loadSeq.current) return;
      setCaptcha(result);
      latest.current.captcha = result;
      report(latest.current.digits, result.key);
    } catch (failure) {
      if (!mounted.current || seq !== loadSeq.current) return;
      setCaptcha(null);
      latest.current.captcha = null;
      setError(failureText(failure));
      report(latest.current.digits, '');
    } finally {
      if (mounted.current && seq === loadSeq.current) setLoading(false);
    }
  }, [report]);

  useImperativeHandle(ref, () => ({ _loadCaptcha: loadCaptcha }), [loadCaptcha]);

  // Loads once on creation (the StrictMode re-run of effects keeps the same instance and its first load).
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void loadCaptcha();
    }
    return () => {
      mounted.current = false;
    };
  }, [loadCaptcha]);

  const picture = captcha ? captchaPictureSource(captcha.image) : null;
  const showPicture = picture !== null && brokenImage !== captcha?.image;
  const refreshLabel = strings.captchaRefresh;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {/* The picture, and its refresh button at the corner: a small disc with a 44 px touch target. */}
      <Box
        sx={{
          position: 'relative',
          width: 140,
          height: 48,
          flex: 'none',
          mb: '10px',
          marginInlineEnd: '10px',
        }}
      >
        <Box
          sx={(theme) => ({
            width: '100%',
            height: '100%',
            borderRadius: 2,
            border: `1px solid ${theme.palette.scheme.outlineVariant}`,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: '#fff',
          })}
        >
          {loading ? (
            <CircularProgress size={20} aria-label={strings.loading} />
          ) : (
            showPicture && (
              <img
                src={picture.src}
                alt={strings.captchaLabel}
                referrerPolicy="no-referrer"
                onError={() => setBrokenImage(captcha?.image ?? null)}
                style={{ width: '100%', height: '100%', objectFit: picture.cover ? 'cover' : 'contain' }}
              />
            )
          )}
        </Box>
        <IconButton
          aria-label={refreshLabel}
          title={refreshLabel}
          disabled={!enabled}
          // While a picture loads the button keeps its focus (a disabled button would drop it): it only waits.
          aria-disabled={loading || undefined}
          onClick={() => {
            if (!loading) void loadCaptcha();
          }}
          sx={{
            position: 'absolute',
            right: -9,
            bottom: -9,
            width: 44,
            height: 44,
            p: 0,
            color: '#fff',
            '&:hover': { bgcolor: 'transparent' },
            '& .captcha-refresh-disc': { bgcolor: 'rgba(0,0,0,0.72)' },
            '&:hover .captcha-refresh-disc': { bgcolor: 'rgba(0,0,0,0.85)' },
            '&.Mui-disabled .captcha-refresh-disc, &[aria-disabled="true"] .captcha-refresh-disc': {
              bgcolor: 'rgba(0,0,0,0.35)',
            },
            '&.Mui-disabled': { color: '#fff' },
          }}
        >
          <Box
            component="span"
            className="captcha-refresh-disc"
            sx={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <RefreshIcon sx={{ fontSize: 16 }} />
          </Box>
        </IconButton>
      </Box>
      {!imageOnly && (
        <>
          <LtrTextField
            value={digits}
            onChange={(text) => {
              setDigits(text);
              latest.current.digits = text;
              report(text, latest.current.captcha?.key ?? '');
            }}
            label={strings.captchaLabel}
            placeholder={strings.captchaPlaceholder}
            maxLength={5}
            inputMode="numeric"
            autoComplete="off"
            disabled={!enabled || loading || captcha === null}
          />
          {error && (
            <Typography variant="caption" color="error" role="alert" sx={{ whiteSpace: 'pre-line' }}>
              {error}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}
