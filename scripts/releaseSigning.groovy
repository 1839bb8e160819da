// Runs the release signing that app.config.ts adds to the app's build.gradle, against a stand-in
// of the Gradle objects it touches, for each case given: the settings, then the tasks to run.
// Prints one line a case: "signed <release|debug>", with any warning after " | ", or "refused: ...".
// groovy releaseSigning.groovy <snippet file> '<settings as JSON>' '<task,task>' ...
import groovy.json.JsonSlurper
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

class StandInConfig {
  String name; def storeFile; def storePassword; def keyAlias; def keyPassword
  void storeFile(f) { storeFile = f }
  void storePassword(p) { storePassword = p }
  void keyAlias(a) { keyAlias = a }
  void keyPassword(p) { keyPassword = p }
}

class StandInConfigs {
  def release = new StandInConfig(name: 'release')
  def debug = new StandInConfig(name: 'debug')
  void release(Closure c) { c.delegate = release; c.resolveStrategy = Closure.DELEGATE_FIRST; c() }
}

def snippet = new File(args[0]).text
// Gradle's scripts see its API without imports; the stand-in of its exception is made here.
def gradleApi = new GroovyClassLoader(this.class.classLoader)
gradleApi.parseClass('package org.gradle.api; class GradleException extends RuntimeException { GradleException(String m) { super(m) } }')
def config = new CompilerConfiguration()
config.addCompilationCustomizers(new ImportCustomizer().addStarImports('org.gradle.api'))

for (int i = 1; i + 1 < args.length; i += 2) {
  def settings = new JsonSlurper().parseText(args[i])
  def tasks = args[i + 1].split(',').findAll { it }
  def configs = new StandInConfigs()
  def project = new Object()
  def hooks = []
  def warnings = []
  def android = [signingConfigs: configs, buildTypes: [release: [signingConfig: null]]]
  def binding = new Binding([
    android: android,
    project: project,
    gradle: [taskGraph: [whenReady: { Closure c -> hooks << c }]],
    logger: [warn: { String m -> warnings << m }],
  ])
  def script = new GroovyShell(gradleApi, binding, config)
    .parse(snippet.replace('android.signingConfigs {', 'android.signingConfigs.with {'))
  script.metaClass.findProperty = { String n -> settings[n] }
  script.metaClass.file = { String f -> new File(f) }
  try {
    script.run()
    hooks.each { it([allTasks: tasks.collect { [project: project, name: it] }]) }
    def signed = android.buildTypes.release.signingConfig.is(configs.release) ? 'release' : 'debug'
    println "signed ${signed}${warnings ? ' | ' + warnings.join(' | ') : ''}"
  } catch (Exception e) {
    if (e.class.name != 'org.gradle.api.GradleException') throw e
    println "refused: ${e.message}"
  }
}
