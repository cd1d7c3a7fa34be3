// What the accessibility browser test measures on a page: axe-core's findings, text that spills out of its box once
// the text is twice as large, and controls whose hit area is under 44×44.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// tsx names the functions it compiles through a helper of its own; the page needs a stand-in to run them.
async function semNomes(pagina: Page): Promise<void> {
  await pagina.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
}

export type Achado = { regra: string; impacto: string; alvos: string[] };

export async function analisarAxe(pagina: Page): Promise<{ graves: Achado[]; moderados: Achado[] }> {
  const resultado = await new AxeBuilder({ page: pagina }).analyze();
  const achados = resultado.violations.map((v) => ({
    regra: `${v.id}: ${v.help}`,
    impacto: v.impact ?? 'desconhecido',
    alvos: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.any[0]?.message ?? ''}`).slice(0, 5),
  }));
  return {
    graves: achados.filter((a) => a.impacto === 'serious' || a.impacto === 'critical'),
    moderados: achados.filter((a) => a.impacto === 'moderate'),
  };
}

/**
 * Scales every font size and line height on the page, as the phone's font scale does to Text (react-native-web
 * ignores the system's text size, so the test applies it). Texts that cap their own growth carry the cap in
 * `data-maxfontscale`; the tab bar's labels cap at 1.3.
 */
export async function aumentarTexto(pagina: Page, fator: number): Promise<void> {
  await semNomes(pagina);
  await pagina.evaluate((f) => {
    const escala = (el: Element): number => {
      const tabela = el.closest('[role=tablist]');
      return tabela ? Math.min(f, 1.3) : f;
    };
    const feitos = new WeakSet<Element>();
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (feitos.has(el) || !(el instanceof HTMLElement)) continue;
      const temTexto = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!temTexto) continue;
      const estilo = getComputedStyle(el);
      // Icon glyphs (private-use characters) keep their size: the icon sets turn font scaling off.
      if (/^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\s]+$/u.test(el.textContent ?? '')) continue;
      const tamanho = parseFloat(estilo.fontSize);
      const linha = parseFloat(estilo.lineHeight);
      const e = escala(el);
      el.style.fontSize = `${tamanho * e}px`;
      if (!Number.isNaN(linha)) el.style.lineHeight = `${linha * e}px`;
      feitos.add(el);
      // Nested texts inherit the scaled size already.
      for (const dentro of Array.from(el.querySelectorAll('*'))) feitos.add(dentro);
    }
  }, fator);
  await pagina.waitForTimeout(300);
}

export type Transbordo = { texto: string; motivo: string };

/** Texts whose box leaves their parent's box, or that are clipped inside their own box without an ellipsis. */
export async function textosTransbordando(pagina: Page): Promise<Transbordo[]> {
  await semNomes(pagina);
  return pagina.evaluate(() => {
    const achados: { texto: string; motivo: string }[] = [];
    const visivel = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const temTexto = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!temTexto || !visivel(el)) continue;
      const texto = (el.textContent ?? '').trim().slice(0, 60);
      const estilo = getComputedStyle(el);
      // A one-line text cut with an ellipsis is the design's own choice.
      const reticencias = estilo.textOverflow === 'ellipsis' || Number(estilo.webkitLineClamp) > 0;
      if (!reticencias && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)) {
        if (estilo.overflow !== 'visible' || estilo.overflowX !== 'visible') {
          achados.push({ texto, motivo: 'cortado dentro da própria caixa' });
          continue;
        }
      }
      const pai = el.parentElement;
      if (!pai || !visivel(pai)) continue;
      const r = el.getBoundingClientRect();
      const p = pai.getBoundingClientRect();
      if (r.left < p.left - 1 || r.right > p.right + 1 || r.top < p.top - 1 || r.bottom > p.bottom + 1) {
        achados.push({ texto, motivo: 'sai da caixa de quem o contém' });
      }
    }
    return achados;
  });
}

export type AlvoPequeno = { nome: string; largura: number; altura: number };

/**
 * Controls whose hit area is under 44×44. The hit area is the control's box joined with the boxes of what it holds,
 * so an enlarged touch area drawn as a transparent layer around a small control counts.
 */
export async function alvosPequenos(pagina: Page): Promise<AlvoPequeno[]> {
  await semNomes(pagina);
  return pagina.evaluate(() => {
    const seletor = '[role=button],[role=link],[role=switch],[role=tab],[role=checkbox],[role=radio],a[href],button,input,textarea';
    const achados: { nome: string; largura: number; altura: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(seletor))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden=true]')) continue;
      let { left, top, right, bottom } = r;
      for (const dentro of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
        const d = dentro.getBoundingClientRect();
        if (d.width === 0 || d.height === 0) continue;
        left = Math.min(left, d.left);
        top = Math.min(top, d.top);
        right = Math.max(right, d.right);
        bottom = Math.max(bottom, d.bottom);
      }
      const largura = Math.round(right - left);
      const altura = Math.round(bottom - top);
      if (largura < 44 || altura < 44) {
        const nome = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40) || el.tagName;
        achados.push({ nome, largura, altura });
      }
    }
    return achados;
  });
}
