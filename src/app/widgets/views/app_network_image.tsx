// A picture from an address: a box in the theme's background colour (with a small spinner while bytes
// arrive) until the picture is complete, the plain box when it fails. The last picture stays on screen
// while a new address loads; picture and placeholder fade in over 500 ms.
import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type CSSProperties } from 'react';
import { FadeIn } from '../others/entrance';

type BoxFit = 'fitHeight' | 'fitWidth' | 'contain' | 'cover' | 'fill';

const OBJECT_FIT: Readonly<Record<BoxFit, CSSProperties['objectFit']>> = {
  fitHeight: 'contain',
  fitWidth: 'contain',
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
};

export interface AppNetworkImageProps {
  readonly url: string;
  readonly fit?: BoxFit;
  readonly style?: CSSProperties;
}

type Phase = 'loading' | 'loaded' | 'failed';

export function AppNetworkImage({ url, fit = 'fitHeight', style }: AppNetworkImageProps) {
  const theme = useTheme();
  const [phases, setPhases] = useState<Readonly<Record<string, Phase>>>({});
  const [shown, setShown] = useState<string | undefined>(undefined);
  const phase: Phase = url === '' ? 'loading' : (phases[url] ?? 'loading');
  const settle = (address: string, next: Phase) => {
    setPhases((current) => ({ ...current, [address]: next }));
    if (next === 'loaded') setShown(address);
  };

  const placeholder = (
    <FadeIn style={{ position: 'absolute', inset: 0 }}>
      <div
        data-network-image={phase === 'failed' ? 'failed' : 'loading'}
        style={{
          width: '100%',
          height: '100%',
          backgroundColor: theme.kalvo.colorScheme.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {phase === 'loading' ? <CircularProgress size={20} thickness={3} sx={{ color: '#9E9E9E' }} /> : null}
      </div>
    </FadeIn>
  );
  // The picture on screen: the one loaded for this address, else the last one that loaded.
  const visible = phase === 'loaded' ? url : phase === 'loading' ? shown : undefined;
  const imageStyle: CSSProperties = {
    width: '100%',
    height: '100%',
    objectFit: OBJECT_FIT[fit],
    objectPosition: 'center',
    display: 'block',
  };
  return (
    <div data-app-network-image="" style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
      {visible !== undefined ? (
        <FadeIn key={visible} style={{ position: 'absolute', inset: 0 }}>
          <img src={visible} alt="" data-network-image="loaded" style={imageStyle} />
        </FadeIn>
      ) : null}
      {visible === undefined ? placeholder : null}
      {url !== '' && phase === 'loading' ? (
        // Loads out of sight; shown once complete.
        <img
          src={url}
          alt=""
          aria-hidden="true"
          style={{ display: 'none' }}
          onLoad={() => settle(url, 'loaded')}
          onError={() => settle(url, 'failed')}
        />
      ) : null}
    </div>
  );
}
