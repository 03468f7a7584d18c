/*
 * Renders the page with a fixed address and checks that its heading, advice and start command
 * reach the reader.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InsecureContextPage } from './InsecureContextPage';

describe('InsecureContextPage', () => {
  it('asks for https or localhost, shows the address and the developer command', () => {
    render(<InsecureContextPage address="http://192.168.1.20:5173/login" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('https で開いてください');
    // The text of the whole main landmark is joined, so these checks ignore which element holds
    // each part.
    const page = screen.getByRole('main').textContent ?? '';
    expect(page).toContain('localhost');
    expect(page).toContain('http://192.168.1.20:5173/login');
    expect(page).toContain('npm run start:lan');
  });
});
