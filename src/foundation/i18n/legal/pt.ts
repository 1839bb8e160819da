// Português
import type { LegalTexts } from './types';

/**
 * Each text keeps the position of its English counterpart, because the tests pair them by index.
 * Under "Durante quanto tempo guardamos" the second paragraph alone holds `{{years}}`, as in
 * English; within a paragraph the placeholder may move to suit the sentence. Names inside the
 * braces stay untranslated, since legalPieces throws on one it does not know. Facts are put in
 * unchanged, so the words around them carry the grammar: the article in "A {{app}}" and the plural
 * in "{{years}} anos" belong to this text and have to suit the value.
 */
const pt: LegalTexts = {
  updated: 'Última atualização: {{date}}',
  otherLanguages: 'Outras línguas',
  privacy: {
    title: 'Política de Privacidade',
    sections: [
      {
        heading: 'Quem somos',
        paragraphs: [
          'A {{app}} é um serviço pré-pago de chamadas com retorno: pede uma chamada na aplicação, o nosso serviço de apoio efetua-a e a aplicação mostra como correu. Esta política diz o que recolhemos, porquê, durante quanto tempo o guardamos e como pode pedir que seja apagado.',
          'Para qualquer pergunta sobre os seus dados, escreva para {{email}}.',
        ],
      },
      {
        heading: 'O que recolhemos e porquê',
        paragraphs: [
          'O seu número de telefone e o id da sua conta: entra com o seu número e um código enviado por SMS. O número identifica a sua conta e é o número para o qual o nosso serviço de apoio lhe liga; o id é o que outra pessoa usa para lhe enviar minutos.',
          'As suas chamadas: os números para os quais liga, quando, quanto tempo durou cada chamada, como terminou e quanto custou. Precisamos deles para efetuar as suas chamadas, cobrá-las e mostrar-lhe o seu histórico.',
          'O seu saldo, recargas e transferências: o dinheiro da sua conta, os códigos de recarga que usa e as transferências que envia ou recebe (valor, hora, os dois números e ids de conta). Precisamos deles para manter o seu saldo certo e resolver litígios.',
          'Ids de instalação do Firebase: um id aleatório da aplicação no seu telefone, usado pelo Google Firebase para entregar as definições da aplicação. Não o identifica.',
        ],
      },
      {
        heading: 'Os seus contactos ficam no seu telefone',
        paragraphs: [
          'Quando escolhe um número dos seus contactos, a aplicação lê-os apenas no seu telefone. Só o número que escolhe sai do telefone, como o número para o qual nos pede que liguemos. A sua lista de contactos nunca é enviada.',
        ],
      },
      {
        heading: 'O que não recolhemos',
        paragraphs: [
          'Nenhuma análise de utilização, nenhum relatório de falhas, nenhum id de publicidade, nenhuma localização. Não mostramos publicidade e não vendemos nem alugamos os seus dados.',
        ],
      },
      {
        heading: 'Quem trata os seus dados',
        paragraphs: [
          'Os seus dados são guardados no Google Firebase (Authentication, Cloud Firestore, Remote Config, Hosting), que os trata por nossa conta, possivelmente fora do seu país. A Google envia o código de entrada por SMS e pode verificar se o pedido vem da aplicação verdadeira.',
          'Dentro do serviço, só o titular e os nossos administradores podem ler a sua conta. Uma pessoa a quem envia minutos, ou que lhe envia minutos, vê o seu número e o id da sua conta na lista de transferências dela.',
        ],
      },
      {
        heading: 'Segurança',
        paragraphs: [
          'Tudo o que a aplicação envia ou recebe viaja cifrado (TLS). As regras de acesso dos nossos servidores só deixam cada conta ler o que as suas próprias operações precisam.',
        ],
      },
      {
        heading: 'Durante quanto tempo guardamos',
        paragraphs: [
          'A sua conta (número, id, saldo, função e estado da linha) é guardada enquanto a conta existir e é apagada quando apaga a sua conta.',
          'Os registos de chamadas e de transferências e os códigos de recarga usados são guardados depois de apagar a conta, durante {{years}} anos no máximo, e depois apagados. Veja abaixo porquê.',
          'No seu telefone, a aplicação guarda a sua sessão, o id e a função da sua conta, a língua escolhida e o último país escolhido no teclado. Remover a aplicação apaga-os; terminar a sessão termina o acesso.',
        ],
      },
      {
        heading: 'Apagar a sua conta',
        paragraphs: [
          'Na aplicação: abra o Perfil e escolha apagar a sua conta. Na web: vá a {{deleteUrl}}, entre com o seu número e um código e apague-a aí.',
          'O que é apagado de imediato: a sua conta e o seu saldo (o saldo que restar perde-se e não pode ser reembolsado), o seu perfil público, as chamadas ainda em espera (a sua linha fica livre) e o seu acesso.',
          'O que é guardado, e porquê: os registos das suas chamadas terminadas e das suas transferências, e os códigos de recarga que usou. Outra conta depende do registo de uma transferência para o seu próprio histórico e saldo, e o nosso serviço de apoio depende dos registos de chamadas e dos códigos usados para faturação, contabilidade e litígios, e para garantir que um código nunca é usado duas vezes. Mantêm os números e ids com que foram feitos, mas já não há nenhuma conta por trás deles; só os nossos administradores, e a outra parte de uma transferência, os podem ler, e são apagados ao fim de {{years}} anos no máximo.',
          'Vendedores e administradores não podem apagar a própria conta, porque ela guarda dinheiro e totais que o serviço de apoio acerta: escreva para {{email}}.',
        ],
      },
      {
        heading: 'Os seus direitos',
        paragraphs: [
          'Pode pedir-nos uma cópia dos seus dados, corrigi-los ou apagá-los, e pode apresentar queixa à sua autoridade de proteção de dados. Escreva para {{email}}; respondemos no prazo de 30 dias.',
        ],
      },
      {
        heading: 'Crianças',
        paragraphs: [
          'A {{app}} não se destina a crianças com menos de 13 anos, e não as servimos conscientemente.',
        ],
      },
      {
        heading: 'Alterações',
        paragraphs: [
          'Quando esta política muda, atualizamos a data acima; de uma alteração importante avisamos primeiro na aplicação. Se uma tradução diferir do texto em inglês, vale o texto em inglês.',
        ],
      },
    ],
  },
  terms: {
    title: 'Termos de Serviço',
    sections: [
      {
        heading: 'O serviço',
        paragraphs: [
          'A {{app}} efetua chamadas internacionais por si: pede uma chamada na aplicação, o nosso serviço de apoio liga-lhe a si e ao número que pediu, e a chamada é cobrada do seu saldo pré-pago. Ao tocar em "Começar" e entrar, aceita estes termos e a nossa Política de Privacidade.',
        ],
      },
      {
        heading: 'A sua conta',
        paragraphs: [
          'Entra com um número de telemóvel que é seu, com um código enviado para ele por SMS. Uma conta pertence a um número. Guarde o seu telefone e os seus códigos para si: o que for feito a partir da sua conta é da sua responsabilidade.',
          'Entrar e sair muitas vezes custa dinheiro ao serviço e pode levar à desativação da sua conta.',
        ],
      },
      {
        heading: 'Saldo e preços',
        paragraphs: [
          'O seu saldo é guardado em dólares americanos e mostrado em minutos à tarifa do seu país. Carrega-o com códigos de recarga. Uma chamada que se realiza é cobrada pelo tempo de conversa a essa tarifa; uma chamada que não se realiza não custa nada. As tarifas podem mudar; a aplicação mostra a atual antes de ligar.',
          'O saldo não pode ser levantado em dinheiro e não é reembolsado, exceto quando a lei o exige.',
        ],
      },
      {
        heading: 'Transferências',
        paragraphs: [
          'Pode enviar minutos para outra conta pelo seu id. Uma transferência não pode ser anulada: confirme o id antes de enviar.',
        ],
      },
      {
        heading: 'Uso correto',
        paragraphs: [
          'Não use o serviço para nada ilegal, para assediar alguém, para enganar o serviço ou outras pessoas, nem para contornar os seus limites. Podemos desativar uma conta que o faça.',
        ],
      },
      {
        heading: 'Sem chamadas de emergência',
        paragraphs: [
          'A {{app}} não pode ser usada para ligar para os serviços de emergência. Use para isso o marcador do seu próprio telefone.',
        ],
      },
      {
        heading: 'Disponibilidade e responsabilidade',
        paragraphs: [
          'As chamadas dependem de redes telefónicas que não controlamos, e o serviço pode por vezes estar indisponível. Na medida em que a lei o permite, não somos responsáveis por chamadas que falhem, e a nossa responsabilidade limita-se ao saldo da sua conta.',
        ],
      },
      {
        heading: 'Fim',
        paragraphs: [
          'Pode parar a qualquer momento e apagar a sua conta no Perfil da aplicação ou em {{deleteUrl}}; o saldo que restar perde-se. Podemos encerrar uma conta que viole estes termos.',
        ],
      },
      {
        heading: 'Alterações e contacto',
        paragraphs: [
          'Quando estes termos mudam, atualizamos a data acima; de uma alteração importante avisamos primeiro na aplicação. Se uma tradução diferir do texto em inglês, vale o texto em inglês. Perguntas: {{email}}.',
        ],
      },
    ],
  },
};
/**
 * The `pt` loader imports this file when the texts are asked for and reads the default export, so
 * a named export alone would leave it with undefined. Nothing falls back to English for a single
 * missing text: what stands here is what the reader gets, and the tests refuse a heading or
 * paragraph that is blank or identical to the English one. After a change to the English text the
 * matching paragraph here has to be revised by hand, because the tests see structure and
 * placeholders but not a difference in meaning.
 */
export default pt;
