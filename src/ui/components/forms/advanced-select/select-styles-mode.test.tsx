import { afterEach, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import Select from 'antd/es/select';
import { createCache, StyleProvider } from '@ant-design/cssinjs';
import { useSelectStyles } from './select-styles';

afterEach(cleanup);

function FilledSelect() {
  useSelectStyles();
  return <Select mode="tags" showSearch value={[]} />;
}

const selectClass = (filled: boolean) => {
  const { container } = render(<StyleProvider cache={createCache()}>{filled ? <FilledSelect /> : <Select mode="tags" showSearch value={[]} />}</StyleProvider>);
  const className = container.querySelector('.ant-select')!.className;
  cleanup();
  return className;
};

// The stored entries are the production build's: a select drawn in another mode keeps that mode's
// class names.
it('draws the select with the class names of the mode it runs in', () => {
  expect(selectClass(true)).toBe(selectClass(false));
});
