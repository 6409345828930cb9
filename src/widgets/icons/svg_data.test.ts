/** @jest-environment node */
import { readFileSync } from 'fs';
import { join } from 'path';
import { SVG_PICTURES, svgDocument, type SvgData } from './svg_data';

describe('vector pictures', () => {
  // The files are what designers and other tools see; the views draw the data.
  it.each(Object.entries(SVG_PICTURES))('%s matches its asset file', (path, data) => {
    const file = readFileSync(join(__dirname, '../../..', path), 'utf8');
    expect(file).toBe(svgDocument(data as SvgData));
  });
});
