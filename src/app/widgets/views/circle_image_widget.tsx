// A round picture from the network, shown only after its address has answered 200 within 4 seconds;
// until then (and when the picture fails to load) the placeholder. The address is tried once.
import { useEffect, useState, type ReactNode } from 'react';
import { debugPrint, errorText } from '../../core/framework/log';
import { KalvoGlyph, KalvoIcon } from '../icons/kalvo_icons';

export const CHECK_TIME_LIMIT_MS = 4000;

export interface CircleImageWidgetProps {
  readonly imageUrl: string;
  readonly backgroundColor?: string;
  readonly radius?: number;
  readonly placeholder?: ReactNode;
}

/** Whether the address answers 200 within the time limit; a failure is printed and counts as no. */
async function checkUrlConnection(imageUrl: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('no answer within 4 seconds')), CHECK_TIME_LIMIT_MS);
  try {
    const answer = await Promise.race([
      fetch(imageUrl, { signal: abort.signal, cache: 'no-store' }),
      new Promise<never>((_, reject) =>
        abort.signal.addEventListener('abort', () => reject(abort.signal.reason as Error), { once: true }),
      ),
    ]);
    return answer.status === 200;
  } catch (error) {
    debugPrint(`CircleImageWidget check url exception: ${errorText(error)}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const defaultPlaceholder = <KalvoIcon codePoint={KalvoGlyph.person} size={44} color="#EFEFEF" />;

export function CircleImageWidget({
  imageUrl,
  backgroundColor = '#BDBDBD',
  radius = 25,
  placeholder = defaultPlaceholder,
}: CircleImageWidgetProps) {
  const [shownUrl, setShownUrl] = useState('');
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Runs once: a later address from the owner is neither tried nor shown.
  const [firstUrl] = useState(imageUrl);
  useEffect(() => {
    if (firstUrl === '') return;
    let onScreen = true;
    void checkUrlConnection(firstUrl).then((ok) => {
      if (ok && onScreen) setShownUrl(firstUrl);
    });
    return () => {
      onScreen = false;
    };
  }, [firstUrl]);
  const showPicture = shownUrl !== '' && !failed;
  return (
    <span
      data-circle-image={showPicture && loaded ? 'picture' : 'placeholder'}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: radius * 2,
        height: radius * 2,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor,
        flex: 'none',
      }}
    >
      {showPicture && loaded ? null : placeholder}
      {showPicture ? (
        <img
          src={shownUrl}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: loaded ? 'visible' : 'hidden',
          }}
        />
      ) : null}
    </span>
  );
}
