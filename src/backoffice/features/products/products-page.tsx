/*
 * Shows the stored products as rows, narrows them by a search text and edits them in dialogs.
 * useStoredRecords supplies `list` for the rows and `editing` for the dialogs; it is given the
 * product service and the two functions that turn typed fields into a product and name the refused
 * ones. The editor works on texts, so a product goes through fieldsOf on the way in and
 * productFromFields on the way out. The check has to come before that last step, because a text
 * that does not parse would be turned into 0 there. The search is local state and filters the
 * loaded items only.
 */
import { useMemo, useState } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import SearchIcon from '@mui/icons-material/Search';
import { useShared } from '../../../kernel/shared';
import { NIL_ID, type Product } from '../../models/backoffice-models';
import { formatAmount, localIsoNow, parseDecimal, realText } from '../../models/number-text';
import { ProductApi } from '../../services/product-api';
import { gatedSection } from '../../widgets/login-gate';
import { useStoredRecords } from '../../widgets/use-stored-records';
import type { FieldErrors } from '../../widgets/use-record-editor';
import { RecordListSection, RecordRow } from '../../widgets/record-list-section';
import { RecordEditorDialogs } from '../../widgets/record-editor-dialogs';

/** Products whose name, in lower case, contains the search text in lower case; an empty search keeps all. */
export function filterProducts(products: readonly Product[], search: string): readonly Product[] {
  // The same array comes back, not a copy, so without a search the rows are built from the loaded
  // list itself.
  if (search === '') return products;
  // Lowered once, outside the loop. The text is not trimmed: "lamp" finds "Desk lamp", but "lamp "
  // with a trailing space does not.
  const needle = search.toLowerCase();
  return products.filter((product) => product.name.toLowerCase().includes(needle));
}

interface ProductFields {
  name: string;
  code: string;
  description: string;
  /**
   * Price and rating stay texts while they are edited, so an empty or half-typed number can stand
   * in the field; they are parsed for the check and again for the save.
   */
  price: string;
  starRating: string;
}

/**
 * The sample number has no thousands separators because parseDecimal refuses them: "1,234,567"
 * gives null.
 */
const NOT_A_NUMBER = 'Enter a number, such as 1234567 or 12.5.';

/** The editor's fields that are refused: a price or rating that is not a decimal number with a point. */
export function checkProductFields(fields: ProductFields): FieldErrors<ProductFields> {
  // An accepted field is present with undefined. Price "12,5" with rating "4" gives the message
  // for price and undefined for starRating. A cleared price is refused too, not read as 0. The
  // other texts have no rule here and may be empty.
  return {
    price: parseDecimal(fields.price) === null ? NOT_A_NUMBER : undefined,
    starRating: parseDecimal(fields.starRating) === null ? NOT_A_NUMBER : undefined,
  };
}

/**
 * The product to save from the editor's fields (texts as typed); its numbers have passed
 * `checkProductFields`.
 */
export function productFromFields(
  original: Product | null,
  fields: ProductFields,
  now = new Date(),
): Product {
  // Release date and image have no field in the editor, so they must be carried over from the
  // original, or each edit would erase them. `now` is used only for a new product. The `?? 0`
  // turns parseDecimal's null into a number for the type; with checked fields it is not reached.
  return {
    id: original?.id ?? NIL_ID,
    name: fields.name,
    code: fields.code,
    description: fields.description,
    price: parseDecimal(fields.price) ?? 0,
    starRating: parseDecimal(fields.starRating) ?? 0,
    releaseDate: original ? original.releaseDate : localIsoNow(now),
    imageUrl: original ? original.imageUrl : '',
  };
}

function fieldsOf(product: Product | null): ProductFields {
  // The numbers of a new product start as "0" and not as empty texts, since the check refuses an
  // empty one; a product can then be saved without touching them.
  if (!product) return { name: '', code: '', description: '', price: '0', starRating: '0' };
  // realText writes a form that parseDecimal reads back, such as 12 as "12.0". The list's
  // formatAmount would not do here: its "45,000,000" would be refused on save.
  return {
    name: product.name,
    code: product.code,
    description: product.description,
    price: realText(product.price),
    starRating: realText(product.starRating),
  };
}

function ProductsContent() {
  const [search, setSearch] = useState('');
  const { list, editing } = useStoredRecords<Product, ProductFields>(
    useShared(ProductApi),
    productFromFields,
    checkProductFields,
  );
  // fieldProps is spread on the price and rating inputs only, the two fields that
  // checkProductFields can refuse. A new check on another field needs the spread there as well.
  const { setField, fieldProps } = editing;
  // Filtered again only when the items or the search change; other renders reuse the result.
  const shown = useMemo(() => filterProducts(list.items, search), [list.items, search]);

  return (
    <RecordListSection
      label="Products"
      toolbar={
        <TextField
          size="small"
          fullWidth
          placeholder="Search…"
          // A compact field with a touch area of full height.
          sx={{ '& .MuiInputBase-root': { minHeight: 44 } }}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      }
      add={{ icon: <AddIcon />, onClick: () => editing.open(null, fieldsOf(null)) }}
      list={{ ...list, items: shown }}
      rowKey={(product) => product.id}
      renderRow={(product) => (
        <RecordRow
          name={product.name}
          secondary={`${product.code} · ${formatAmount(product.price)}`}
          onEdit={() => editing.open(product, fieldsOf(product))}
          onDelete={() => editing.askDelete(product)}
        />
      )}
    >
      <RecordEditorDialogs
        editing={editing}
        fields={(fields) => (
          <>
            <TextField label="Name" value={fields.name} onChange={setField('name')} autoFocus />
            <TextField label="Code" value={fields.code} onChange={setField('code')} />
            <TextField label="Description" value={fields.description} onChange={setField('description')} />
            <TextField
              label="Price"
              value={fields.price}
              onChange={setField('price')}
              {...fieldProps('price')}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              label="Star Rating"
              value={fields.starRating}
              onChange={setField('starRating')}
              {...fieldProps('starRating')}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          </>
        )}
      />
    </RecordListSection>
  );
}

/**
 * The wrapper is made once, when the module loads. Made during a render it would be a new
 * component type each time, and React would remount the page and lose the search and the open
 * editor.
 */
export const ProductsPage = gatedSection(ProductsContent);
