/*
 * Draws a sheet of fixed height listing products, each with its number of free places, and passes
 * a tapped product to the controller's choose method. The products arrive as a prop, go into a new
 * controller when the sheet is created, and are read back from it for drawing.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { useSheetTitleId } from '../../sheet-title';
import { ProductListController } from '../../../domain/controllers/profile/product-list-controller';
import type { UnassignedProduct } from '../../../domain/models/unassigned-product';
import { SheetHandle } from '../../widgets/search-field';

/** The plan's products with free places; a tap on one closes the sheet with it. */
export function ProductListModal({ products = [] }: { products?: readonly UnassignedProduct[] }) {
  const { t } = useTranslation();
  // The prop is handed over when the controller is created, and the rows below are drawn from the
  // controller, not from the prop.
  const controller = useController(ProductListController, () => new ProductListController(products), {
    fresh: true,
  });
  const titleId = useSheetTitleId();
  // The row key joins id and position, so two entries with the same id still get different keys. A
  // missing name shows as blank, and a missing slot count shows as 0.
  return (
    <Box sx={{ height: 300, display: 'flex', flexDirection: 'column' }} data-testid="product-list-modal">
      <SheetHandle />
      <Typography id={titleId} component="h2" sx={{ fontWeight: 'bold', fontSize: 20, px: 2, pb: 1 }}>
        {t('selectAProduct')}
      </Typography>
      <List aria-label={t('selectAProduct')} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {controller.products.map((product, i) => (
          <ListItem key={`${product.id}-${i}`} disablePadding>
            <ListItemButton onClick={() => controller.choose(product)}>
              <ListItemText
                primary={product.name ?? ''}
                secondary={t('productSlotsAvailable', { availableSlots: String(product.availableSlots ?? 0) })}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
