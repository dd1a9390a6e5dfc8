import { useState } from 'react';

import { FormItem } from '../../utils/formItem';
import { getImageFromAsset } from '../../utils/images';
import { CustomTextField } from './CustomTextField';

export interface SearchInputProps {
  hint?: string;
  onChange?: (text: string) => void;
}

/** The search field of the pickers: a text field with the magnifier at its right. */
export function SearchInput({ hint, onChange }: SearchInputProps) {
  const [item] = useState(() => FormItem.notEmpty());
  return (
    <CustomTextField
      item={item}
      hint={hint}
      keyboardType="default"
      returnKeyType="search"
      suffix={getImageFromAsset('search_icon.png', { width: 24 })}
      onChange={onChange}
    />
  );
}
