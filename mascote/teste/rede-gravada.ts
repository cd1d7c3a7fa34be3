// The bench script's old way to the recording network; tests import `@/servicos/teste/rede` itself.
export { instalarRede, png } from '@/servicos/teste/rede';
