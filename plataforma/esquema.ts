// Building blocks for the schemas that read peers' answers: each one turns untrusted JSON into a typed value,
// with the fallback the app uses when a field is missing or of the wrong type.
import * as v from '@/plataforma/valibot';

/** A field of `esquema`'s type, or undefined when it is missing or of another type: "not said" stays apart from a value. */
export const opcional = <S extends v.GenericSchema>(esquema: S) => v.fallback(v.optional(esquema), undefined);

/** A JSON object as a peer sent it (not a list, not null). */
export const objetoJson = v.custom<Record<string, unknown>>(
  (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
);

/**
 * An object with these fields. valibot's own `object` takes a list as an object: peers' lists are never
 * the answer an object stands for, so they fail here.
 */
export const objeto = <E extends v.ObjectEntries>(entradas: E) => v.pipe(objetoJson, v.object(entradas));

/** A text field: anything but a string reads as "". */
export const texto = v.fallback(v.string(), '');

/** A text that must hold something: anything but a non-empty string reads as undefined. */
export const textoCheio = opcional(v.pipe(v.string(), v.nonEmpty()));

/** A finite number, or `padrao`. */
export const numeroFinito = (padrao: number) => v.fallback(v.pipe(v.number(), v.finite()), padrao);

/** A finite number, or undefined. */
export const numeroOpcional = opcional(v.pipe(v.number(), v.finite()));

/** A boolean, or `padrao`. */
export const booleano = (padrao = false) => v.fallback(v.boolean(), padrao);

/**
 * A list from outside: a non-list reads as empty, an entry its schema does not accept is dropped,
 * and at most `maximo` entries are kept (counted among the accepted ones).
 */
export function lista<S extends v.GenericSchema>(item: S, maximo = Number.POSITIVE_INFINITY) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((itens: unknown[]): v.InferOutput<S>[] => {
      const aceitos: v.InferOutput<S>[] = [];
      for (const x of itens) {
        if (aceitos.length >= maximo) break;
        const lido = v.safeParse(item, x);
        if (lido.success) aceitos.push(lido.output);
      }
      return aceitos;
    }),
  );
}

/** Reads `valor` with `esquema`: the typed value, or null when it does not fit. */
export function ler<S extends v.GenericSchema>(esquema: S, valor: unknown): v.InferOutput<S> | null {
  const lido = v.safeParse(esquema, valor);
  return lido.success ? lido.output : null;
}

/** A text passed on as it came, the empty one included: anything but a string reads as undefined. */
export const textoOpcional = opcional(v.string());
