// The wallet's placeholder while page 1 loads: a block for the card and rows of a long and a short line.
import { Skeleton } from '@mui/material';
import { FadeIn } from '../../../widgets/others/entrance';

export function LoadingView() {
  return (
    <FadeIn duration={500}>
      <div data-loading-view="" style={{ padding: '0 20px' }}>
        <Skeleton variant="rounded" height={110} sx={{ borderRadius: '12px', mb: 2 }} />
        {Array.from({ length: 6 }, (_, index) => (
          <div key={index} style={{ marginBottom: 14 }}>
            <Skeleton variant="text" height={28} />
            <Skeleton variant="text" height={16} width="40%" />
          </div>
        ))}
      </div>
    </FadeIn>
  );
}
