import Box from '@mui/material/Box';

const logoUrl = `${import.meta.env.BASE_URL}assets/images/logo_kavelo.png`;

export function KaveloLogo({ height }: { height: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <img src={logoUrl} alt="Kavelo" height={height} width={height} />
    </Box>
  );
}
