// The plain page of a screen that is not built yet: it names its route (and a title it was given).
import { Box, Typography } from '@mui/material';

export interface RoutePlaceholderViewProps {
  readonly route: string;
  readonly title?: string;
}

export function RoutePlaceholderView({ route, title }: RoutePlaceholderViewProps) {
  return (
    <Box data-placeholder-route={route} sx={{ p: 2 }}>
      <Typography component="h1" variant="h6" dir="ltr">
        {route}
      </Typography>
      {title ? <Typography>{title}</Typography> : null}
    </Box>
  );
}
